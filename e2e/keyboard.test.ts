import { type Page, expect, test } from './support/test';
import { focusedWithin, unreachableControls } from './support/accessibility';
import { demoApi } from './support/demo-api';
import { PARENT_E164, PARENT_PHONE, signInAsParent, signInAsStaff } from './support/sign-in';

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: string, most = 30) {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if ((await focusedWithin(page, target)) !== null) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test('with the keyboard alone, a parent signs in, opens a child and comes back', async ({
  page,
  request,
}) => {
  const api = demoApi(request);
  await api.reset();
  await page.goto('/login');
  await expect(page.locator('#login-phone')).toBeVisible();
  // The account tabs move with the arrow keys, there and back.
  await tabTo(page, '[role="tab"][aria-selected="true"]');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Personnel' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: 'Personnel' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Parent' })).toHaveAttribute('aria-selected', 'true');

  await tabTo(page, '#login-phone');
  await page.keyboard.type(PARENT_PHONE);
  // As a person types: the button is ready by the time Enter comes.
  await expect(page.getByRole('button', { name: 'Recevoir un code' })).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page.locator('#login-code')).toBeVisible();
  await tabTo(page, '#login-code');
  await page.keyboard.type(await api.otp(PARENT_E164));
  await expect(page).toHaveURL(/\/tabs\/children$/);

  await expect(page.locator('app-children button.card')).toHaveCount(3);
  await tabTo(page, 'app-children button.card');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/children\/7$/);
  await expect(page.locator('app-child-detail .balance')).toBeVisible();
  await tabTo(page, 'app-child-detail ion-back-button');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/children$/);

  // The tab bar answers Enter and Space, and says which tab is open.
  const tabs = page.locator('app-tabs');
  await tabTo(page, 'app-tabs [role="tab"]#tab-button-payments');
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/tabs\/payments$/);
  await expect(tabs.getByRole('tab', { name: 'Paiements' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(tabs.getByRole('tab', { name: 'Mes enfants' })).not.toHaveAttribute('aria-selected');
  await tabTo(page, 'app-tabs [role="tab"]#tab-button-children');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/children$/);
});

test('every control of the main screens is in the tab order', async ({ page, request }) => {
  const api = demoApi(request);
  await api.reset();
  const found: Record<string, string[]> = {};
  const check = async (name: string, path: string, ready: string) => {
    await page.goto(path);
    await expect(page.locator(ready).first()).toBeVisible();
    await expect(page.locator('.ion-page:not(.ion-page-hidden) [aria-busy="true"]')).toHaveCount(0);
    const missed = await unreachableControls(page);
    if (missed.length) found[name] = missed;
  };
  await check('sign-in', '/login', '#login-phone');
  await signInAsParent(page, api);
  await check('children', '/tabs/children', 'app-children button.card');
  await check('child detail', '/tabs/children/7', 'app-child-detail .balance');
  await check('payments', '/tabs/children/7/payments', 'app-payments li');
  await check('pay select', '/tabs/children/7/pay', 'app-pay-select >> role=heading[level=1]');
  await page.evaluate(() => localStorage.clear());
  await signInAsStaff(page, 'enseignant@noravel.test');
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  await check('attendance', '/teacher/attendance/101', 'app-attendance button.mark');
  expect(found).toEqual({});
});
