import { expect, test } from './support/test';

test.describe('offline banner', () => {
  test('says the data comes from the device while the browser is offline, and goes away after', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    const region = page.locator('app-offline-banner [role="status"]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');

    await context.setOffline(true);
    await expect(region).toHaveText('Hors ligne — données enregistrées sur cet appareil');
    await expect(page.getByRole('status')).toContainText('Hors ligne');

    await context.setOffline(false);
    await expect(region).toHaveText('');
    await expect(page.getByText('Hors ligne')).toHaveCount(0);
  });
});
