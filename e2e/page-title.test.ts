import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { SCREEN_TITLE } from './support/screens';
import { signInAsParent } from './support/sign-in';

/** The screen whose title holds the focus, by its element name, or null. */
const screenOfFocusedTitle = (page: Page) =>
  page.evaluate((title) => {
    const active = document.activeElement;
    if (!active?.matches(title)) return null;
    return active.closest('app-children, app-child-detail')?.tagName.toLowerCase() ?? null;
  }, SCREEN_TITLE);

test.describe('the screen title after a navigation', () => {
  test('takes the focus and names the document, as the one top-level heading, and again on the way back', async ({
    page,
    request,
  }) => {
    const api = demoApi(request);
    await api.reset();
    await signInAsParent(page, api);
    await expect.poll(() => screenOfFocusedTitle(page)).toBe('app-children');

    await page.locator('app-children button.card').first().click();
    await expect.poll(() => screenOfFocusedTitle(page)).toBe('app-child-detail');
    const detailTitle = page.locator('app-child-detail >> role=heading[level=1]');
    await expect(detailTitle).toHaveAttribute('role', 'heading');
    await expect(detailTitle).toHaveAttribute('aria-level', '1');
    const name = (await detailTitle.textContent())?.trim();
    await expect(page).toHaveTitle(`${name} · Noravel`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

    await page.locator('app-child-detail ion-back-button').click();
    await expect.poll(() => screenOfFocusedTitle(page)).toBe('app-children');
  });
});
