import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('opens titled Noravel, in French left to right, in the light theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page).toHaveTitle('Noravel');
    const root = page.locator('html');
    await expect(root).toHaveAttribute('lang', 'fr');
    await expect(root).toHaveAttribute('dir', 'ltr');
    await expect(root).toHaveAttribute('theme', 'light');
  });

  test('turns dark at once when the system colour scheme changes, without a reload', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    const root = page.locator('html');
    await expect(root).toHaveAttribute('theme', 'light');
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      );
    const lightBackground = await background();

    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root).toHaveAttribute('theme', 'dark');
    expect(await background()).not.toBe(lightBackground);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  });
});
