import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
  // Requests of other tests are not this one's.
  await api.clearRequests();
});

test.afterEach(async () => {
  await api.clearRequests();
});

async function openReceipt(page: Page): Promise<string> {
  await page.goto('/tabs/children/7/payments');
  await page.locator('app-payments button.payment:not([disabled])').first().click();
  await expect(page).toHaveURL(/\/receipt\/\d+$/);
  return new URL(page.url()).pathname.split('/').pop() as string;
}

test.describe('sharing a receipt', () => {
  test('a browser that shares files gets the PDF itself, once for a double tap', async ({
    page,
  }) => {
    // The share sheet of a phone's browser, which the test machine's Chromium lacks.
    await page.addInitScript(() => {
      const handed: { name: string; type: string; head: string; title?: string }[] = [];
      (window as unknown as { handed: typeof handed }).handed = handed;
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            handed.push({
              name: file.name,
              type: file.type,
              head: await file.slice(0, 5).text(),
              title: data.title,
            });
          }
        },
      });
    });
    const paymentId = await openReceipt(page);
    await page.getByRole('button', { name: 'Partager' }).dblclick();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed))
      .toEqual([
        {
          name: `recu-${paymentId}.pdf`,
          type: 'application/pdf',
          head: '%PDF-',
          title: 'Reçu de paiement',
        },
      ]);
    const asked = await api.requests(`/api/v1/parent/receipts/${paymentId}.pdf`);
    expect(asked).toHaveLength(1);
  });

  test('elsewhere it is downloaded under its name, and says so, here in Arabic', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    const paymentId = await openReceipt(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'مشاركة' }).click();
    expect((await download).suggestedFilename()).toBe(`recu-${paymentId}.pdf`);
    await expect(
      page.getByText('المشاركة غير متاحة في هذا المتصفح: تم تنزيل الإيصال.'),
    ).toBeVisible();
  });

  test('a failed download says so and shares nothing; offline the action waits for the connection', async ({
    page,
    context,
  }) => {
    const paymentId = await openReceipt(page);
    await api.fail({ path: `/api/v1/parent/receipts/${paymentId}.pdf`, status: 500 });
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByRole('alert')).toContainText(
      'Le service est momentanément indisponible.',
    );
    await context.setOffline(true);
    await expect(page.getByRole('button', { name: 'Partager' })).toBeDisabled();
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Partager' })).toBeEnabled();
  });
});
