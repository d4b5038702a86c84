import { type Page, expect, test } from './support/test';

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

test.describe('the way to the first screen', () => {
  /** The script files fetched until the sign-in screen shows, with no idle preloading. */
  async function scriptsUntilSignIn(page: Page, path: string) {
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(path);
    await expect(page.locator('#login-phone')).toBeVisible();
    return scripts;
  }

  test('signed out, "/" goes straight to the sign-in screen without fetching any other screen', async ({
    browser,
  }) => {
    const direct = await browser.newPage();
    const fromLogin = await scriptsUntilSignIn(direct, '/login');
    const root = await browser.newPage();
    const fromRoot = await scriptsUntilSignIn(root, '/');
    await expect(root).toHaveURL(/\/login\?redirect=%2Ftabs%2Fchildren$/);
    expect([...fromRoot].filter((path) => !fromLogin.has(path))).toEqual([]);
    await Promise.all([direct.close(), root.close()]);
  });
});
