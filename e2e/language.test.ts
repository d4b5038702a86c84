import { expect, test } from './support/test';

test.describe('languages and addresses', () => {
  test('Arabic turns the screen right to left with the Arabic texts, and survives a reload', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByText('Suivez la scolarité de vos enfants')).toBeVisible();
    const arabic = page.getByRole('button', { name: 'ع', exact: true });
    await expect(arabic).toHaveAttribute('aria-pressed', 'false');
    await arabic.click();

    const root = page.locator('html');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'ar');
    await expect(arabic).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('تابعوا المسار الدراسي لأبنائكم')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'وليّ أمر' })).toBeVisible();

    await page.reload();
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('تابعوا المسار الدراسي لأبنائكم')).toBeVisible();
  });

  test('signed out, a child address opens the sign-in screen with that address to return to', async ({
    page,
  }) => {
    await page.goto('/tabs/children/7/absences');
    await expect(page).toHaveURL('/login?redirect=%2Ftabs%2Fchildren%2F7%2Fabsences');
    await expect(page.locator('#login-phone')).toBeVisible();
  });
});
