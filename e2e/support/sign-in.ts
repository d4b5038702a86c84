import { type Page, expect } from '@playwright/test';
import { type demoApi } from './demo-api';

export const PARENT_PHONE = '22334455';
export const PARENT_E164 = '+22222334455';
export const DEMO_PASSWORD = process.env['NORAVEL_DEMO_PASSWORD'] ?? 'Noravel2026';

/** Signs a parent in through the sign-in screen, as a person would. */
export async function signInAsParent(
  page: Page,
  api: ReturnType<typeof demoApi>,
  options: { path?: string; landing?: string | RegExp; phone?: string } = {},
) {
  const phone = options.phone ?? PARENT_E164;
  await page.goto(options.path ?? '/login');
  await page.locator('#login-phone').fill(phone.slice(4));
  await page.getByRole('button', { name: /Recevoir un code|الحصول على رمز/ }).click();
  await expect(page.locator('#login-code')).toBeVisible();
  await page.locator('#login-code').fill(await api.otp(phone));
  await expect(page).toHaveURL(options.landing ?? /\/tabs\/children$/);
  await signInScreenGone(page);
}

/** The sign-in screen has left the page stack: its transition is over, its controls are gone. */
export async function signInScreenGone(page: Page) {
  await expect(page.locator('app-login')).toHaveCount(0);
}

/** Signs staff in through the "Personnel" tab. */
export async function signInAsStaff(page: Page, identifier: string, path = '/login') {
  await page.goto(path);
  await page.getByRole('tab', { name: 'Personnel' }).click();
  await page.locator('#login-identifier').fill(identifier);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-password').press('Enter');
}
