import { expect, test } from './support/test';

const fontRequests = (urls: string[]) =>
  urls.filter((url) => /noto-sans-arabic.*\.woff2/.test(url));

test.describe('the Arabic typeface', () => {
  test('a French screen never fetches it; switching to Arabic draws the Arabic text in it', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto('/login');
    await expect(page.locator('#login-phone')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(fontRequests(requested)).toEqual([]);

    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect.poll(() => fontRequests(requested).length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return document.fonts.check('16px "Noto Sans Arabic"', 'رقم الهاتف');
        }),
      )
      .toBe(true);
  });
});
