import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  // Keeps each temporary address's data, so a test can read what a window was given.
  await page.addInitScript(() => {
    const links = new Map<string, Blob>();
    (window as unknown as { madeLinks: Map<string, Blob> }).madeLinks = links;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (data: Blob | MediaSource) => {
      const link = create(data);
      if (data instanceof Blob) links.set(link, data);
      return link;
    };
  });
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

/** Opens the receipt of the child's latest valid payment from its history. */
async function openReceipt(page: Page, seen?: { number: string; amount: string }): Promise<string> {
  await page.goto('/tabs/children/7/payments');
  const valid = page.locator('app-payments button.payment:not([disabled])').first();
  if (seen) {
    seen.number = (await valid.locator('.receipt-number').innerText()).trim();
    seen.amount = (await valid.locator('.amount').innerText()).trim();
  }
  await valid.click();
  await expect(page).toHaveURL(/\/receipt\/\d+$/);
  return new URL(page.url()).pathname.split('/').pop() as string;
}

const downloadButton = (page: Page) => page.getByRole('button', { name: 'Télécharger le reçu' });

test.describe('receipt', () => {
  test('downloading opens the PDF in a new window and says so', async ({ page, context }) => {
    const paymentId = await openReceipt(page);
    await expect(page.getByRole('heading', { name: 'Reçu de paiement' })).toBeVisible();

    const popup = context.waitForEvent('page');
    await downloadButton(page).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:http:\/\/localhost:\d+\//);
    // The window holds the document as a PDF, shown by the browser's viewer.
    expect(await opened.evaluate(() => document.contentType)).toBe('application/pdf');
    const made = await page.evaluate(async (link) => {
      const blob = (window as unknown as { madeLinks: Map<string, Blob> }).madeLinks.get(link);
      return blob && { type: blob.type, head: await blob.slice(0, 5).text() };
    }, opened.url());
    expect(made).toEqual({ type: 'application/pdf', head: '%PDF-' });
    await expect(page.getByText('Reçu ouvert dans un nouvel onglet.')).toBeVisible();

    const asked = await api.requests(`/api/v1/parent/receipts/${paymentId}.pdf`);
    expect(asked.map((request) => request.query)).toEqual([{ format: 'a4' }]);
  });

  test('a failure says what happened: 403, 500 and another refusal', async ({ page }) => {
    const paymentId = await openReceipt(page);
    const path = `/api/v1/parent/receipts/${paymentId}.pdf`;
    for (const [status, text] of [
      [403, "Vous n'avez pas accès à ce reçu."],
      [500, 'Le service est momentanément indisponible. Réessayez plus tard.'],
      [409, 'Le téléchargement a échoué. Réessayez dans un instant.'],
    ] as const) {
      await api.fail({ path, status });
      await downloadButton(page).click();
      await expect(page.getByRole('alert')).toHaveText(text);
    }
  });

  test('offline the button is disabled with the notice, and comes back with the connection', async ({
    page,
    context,
  }) => {
    await openReceipt(page);
    await expect(downloadButton(page)).toBeEnabled();
    await context.setOffline(true);
    await expect(
      page.getByText('Le reçu nécessite une connexion.', { exact: false }),
    ).toBeVisible();
    await expect(downloadButton(page)).toBeDisabled();

    await context.setOffline(false);
    await expect(downloadButton(page)).toBeEnabled();
    await expect(page.getByText('Le reçu nécessite une connexion.', { exact: false })).toHaveCount(
      0,
    );
  });

  test('the screen says which payment the receipt is for, as its history showed it', async ({
    page,
  }) => {
    const seen = { number: '', amount: '' };
    await openReceipt(page, seen);
    const payment = page.getByTestId('receipt-payment');
    await expect(payment.locator('dd').nth(0)).toHaveText(seen.amount);
    await expect(payment).toContainText(seen.number);
    await expect(payment).toContainText('Aminetou Mohamed Salem');
    await expect(payment).toContainText('Échéances réglées');
    await expect(payment).toContainText(/Mensualité|Frais/);
    // Details first, then the download: the parent knows what the file will be.
    const detailsBox = await payment.boundingBox();
    const buttonBox = await downloadButton(page).boundingBox();
    expect(detailsBox!.y + detailsBox!.height).toBeLessThanOrEqual(buttonBox!.y);

    // After a restart the payment is still told, from the device's copy.
    await page.reload();
    await expect(page.getByTestId('receipt-payment')).toContainText(seen.number);
  });

  test('an error page answered in place of the PDF is not opened and says the document is unavailable', async ({
    page,
    context,
  }) => {
    const paymentId = await openReceipt(page);
    await api.fail({
      path: `/api/v1/parent/receipts/${paymentId}.pdf`,
      status: 200,
      html: '<!doctype html><title>Maintenance</title><p>Service indisponible</p>',
    });
    const pagesBefore = context.pages().length;
    await downloadButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Ce document est indisponible pour le moment.',
    );
    await expect(page.getByText('Reçu ouvert dans un nouvel onglet.')).toHaveCount(0);
    expect(context.pages()).toHaveLength(pagesBefore);
    const made = await page.evaluate(
      () => (window as unknown as { madeLinks: Map<string, Blob> }).madeLinks.size,
    );
    expect(made).toBe(0);

    // The next try gets the real receipt.
    const popup = context.waitForEvent('page');
    await downloadButton(page).click();
    await popup;
    await expect(page.getByText('Reçu ouvert dans un nouvel onglet.')).toBeVisible();
  });

  test('in Arabic the screen and its failure read in Arabic', async ({ page }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    const seen = { number: '', amount: '' };
    const paymentId = await openReceipt(page, seen);
    const payment = page.getByTestId('receipt-payment');
    await expect(payment.locator('dd').nth(0)).toHaveText(seen.amount);
    await expect(payment).toContainText('الأقساط المسددة');
    await expect(payment).toContainText('أمينتو');
    // The receipt number reads left to right inside the right-to-left screen.
    await expect(payment.locator('bdi[dir="ltr"]')).toHaveText(seen.number);
    await api.fail({ path: `/api/v1/parent/receipts/${paymentId}.pdf`, status: 404 });
    await page.getByRole('button', { name: 'تحميل الإيصال' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'لم يعد هذا الإيصال متاحًا. يُرجى الاتصال بالمدرسة.',
    );

    await api.fail({ path: `/api/v1/parent/receipts/${paymentId}.pdf`, status: 200, body: {} });
    await page.getByRole('button', { name: 'تحميل الإيصال' }).click();
    await expect(page.getByRole('alert')).toHaveText('هذا المستند غير متاح حاليًا.');
  });
});
