import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { PARENT_PHONE, signInAsParent, signInAsStaff } from './support/sign-in';
import { workerInControl } from './support/worker';

// Every failure as users of the installed web build meet it: through its service worker, which
// must leave API requests to the network, so that each cause shows its own message.

let api: ReturnType<typeof demoApi>;

// A real 1×1 PNG: the demo API reads a proof's type from its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const NO_CONNECTION = 'Aucune connexion. Reconnectez-vous au réseau puis réessayez.';
const NO_ANSWER_IN_TIME = "Le serveur n'a pas répondu à temps. Réessayez dans un instant.";
const UNAVAILABLE = 'Le service est momentanément indisponible. Réessayez plus tard.';
/** Past the app's limit of 30 seconds between a request's events. */
const PAST_THE_LIMIT = 31_000;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

const codeButton = (page: Page) => page.getByRole('button', { name: 'Recevoir un code' });

async function askCode(page: Page) {
  await page.locator('#login-phone').fill(PARENT_PHONE);
  await codeButton(page).click();
}

/** Signs in, then waits for the worker to take the page. */
async function parentUnderWorker(page: Page) {
  await signInAsParent(page, api);
  await workerInControl(page);
}

/** The payment form of the first child, filled, one installment chosen. */
async function fillPayment(page: Page, reference: string) {
  await page.goto('/tabs/children/7/pay');
  await page.locator('app-pay-select button.row').nth(1).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  const form = page.locator('app-pay-submit');
  await form.getByLabel('Référence de la transaction').fill(reference);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.locator('.file-name')).toHaveText('capture.png');
  return form;
}

/** How many of the child's submissions the app's tracking screen lists with `reference`. */
async function trackedWith(page: Page, reference: string) {
  await page.goto('/tabs/children/7/pay/submissions');
  const list = page.locator('app-pay-submissions');
  await expect(list.getByText(reference).first()).toBeVisible();
  return list.getByText(reference).count();
}

const SUBMISSIONS = '/api/v1/parent/children/7/payment-submissions';

test.describe('sign-in', () => {
  test('a dropped connection, a server down and a stalled server each say so, and the number stays', async ({
    page,
    fakeTimers,
  }) => {
    await fakeTimers();
    await page.goto('/login');
    await workerInControl(page);
    const alert = page.getByRole('alert');

    // The browser quietly sends again a request whose connection drops, several times: drop
    // every try, then forget the rules left.
    await api.fail({ method: 'POST', path: '/api/v1/auth/otp/request', drop: true, count: 20 });
    await askCode(page);
    await expect(alert).toHaveText('Aucune connexion. Vérifiez votre réseau puis réessayez.');
    await api.clearFailures();

    await api.fail({ method: 'POST', path: '/api/v1/auth/otp/request', status: 503 });
    await codeButton(page).click();
    await expect(alert).toHaveText(UNAVAILABLE);

    await api.fail({ method: 'POST', path: '/api/v1/auth/otp/request', stall: true });
    await codeButton(page).click();
    await expect(page.locator('app-login [aria-busy="true"]')).not.toHaveCount(0);
    await page.clock.fastForward(PAST_THE_LIMIT);
    await expect(alert).toHaveText(NO_ANSWER_IN_TIME);
    await expect(page.locator('#login-phone')).toHaveValue(PARENT_PHONE);
    await expect(codeButton(page)).toBeEnabled();
  });
});

test.describe('payment submission', () => {
  test('a dropped connection is checked, said, and the draft kept; sent again, it goes through once', async ({
    page,
  }) => {
    await parentUnderWorker(page);
    const form = await fillPayment(page, 'BK-2201');
    await api.fail({ method: 'POST', path: SUBMISSIONS, drop: true, count: 20 });
    await form.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await expect(form.getByRole('alert')).toHaveText(NO_CONNECTION);
    await expect(form.getByLabel('Référence de la transaction')).toHaveValue('BK-2201');
    await expect(form.locator('.file-name')).toHaveText('capture.png');
    await api.clearFailures();
    await form.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await expect(page.getByText('Demande envoyée')).toBeVisible();
  });

  test('an answer lost after the server stored it: the screen checks, finds it, and no second one is made', async ({
    page,
  }) => {
    await parentUnderWorker(page);
    const form = await fillPayment(page, 'BK-3302');
    await api.fail({ method: 'POST', path: SUBMISSIONS, lose: true, count: 20 });
    // The check is held back, so that it can be seen.
    await api.fail({ method: 'GET', path: SUBMISSIONS, pass: true, delayMs: 1500 });
    await form.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await expect(
      form.getByRole('status').filter({ hasText: "Vérification de l'envoi…" }),
    ).toBeVisible();
    await expect(page.getByText('Demande envoyée')).toBeVisible();
    expect(await trackedWith(page, 'BK-3302')).toBe(1);
  });

  test('a server down says so; a stalled server ends at the time limit with the draft kept', async ({
    page,
    fakeTimers,
  }) => {
    await fakeTimers();
    await parentUnderWorker(page);
    const form = await fillPayment(page, 'BK-4403');
    const send = form.getByRole('button', { name: 'Envoyer pour vérification' });
    await api.fail({ method: 'POST', path: SUBMISSIONS, status: 502, html: '<h1>502</h1>' });
    await send.click();
    await expect(form.getByRole('alert')).toHaveText(UNAVAILABLE);

    await api.fail({ method: 'POST', path: SUBMISSIONS, stall: true });
    await send.click();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    await page.clock.fastForward(PAST_THE_LIMIT);
    await expect(form.getByRole('alert')).toHaveText(NO_ANSWER_IN_TIME);
    await expect(send).not.toHaveAttribute('aria-busy');
    await expect(form.getByLabel('Référence de la transaction')).toHaveValue('BK-4403');
    await expect(send).toBeEnabled();
  });
});

test.describe('messages', () => {
  const thread = (page: Page) => page.locator('app-thread');
  const composer = (page: Page) => thread(page).getByRole('textbox', { name: 'Message' });

  test('a new thread whose answer was lost opens the thread the server made, once', async ({
    page,
  }) => {
    await parentUnderWorker(page);
    await page.goto('/tabs/messages/new?childId=7');
    await page.getByLabel('Objet').fill('Cantine');
    await page.getByLabel('Message').fill('Le menu de la semaine est-il publié ?');
    await api.fail({ method: 'POST', path: '/api/v1/parent/threads', lose: true, count: 20 });
    await page.locator('app-new-thread').getByRole('button', { name: 'Envoyer' }).click();
    await expect(page).toHaveURL(/\/tabs\/messages\/t\d+$/);
    await expect(thread(page).getByRole('heading', { level: 1 })).toHaveText('Cantine');
    await expect(thread(page).locator('.bubble')).toHaveText([
      'Le menu de la semaine est-il publié ?',
    ]);
    await page.goto('/tabs/messages');
    await expect(page.locator('app-threads').getByText('Cantine')).toHaveCount(1);
  });

  test('a reply: a dropped connection says so and keeps the text; a closed code read from its text body says closed', async ({
    page,
  }) => {
    await parentUnderWorker(page);
    await page.goto('/tabs/messages/501');
    await expect(thread(page).locator('.bubble')).toHaveCount(3);
    const path = '/api/v1/parent/threads/501/messages';
    await api.fail({ method: 'POST', path, drop: true, count: 20 });
    await composer(page).fill('Merci pour votre retour');
    await thread(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(thread(page).getByRole('alert')).toHaveText(NO_CONNECTION);
    await expect(composer(page)).toHaveValue('Merci pour votre retour');
    await expect(thread(page).locator('.bubble')).toHaveCount(3);

    await api.clearFailures();
    await api.fail({ method: 'POST', path, status: 400, body: { code: 'error.thread_closed' } });
    await thread(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(thread(page).getByRole('alert')).toHaveText(
      "Ce fil a été clos par l'école entre-temps.",
    );
  });

  test('a reply whose answer was lost shows once, without a second send', async ({ page }) => {
    await parentUnderWorker(page);
    await page.goto('/tabs/messages/501');
    await expect(thread(page).locator('.bubble')).toHaveCount(3);
    const path = '/api/v1/parent/threads/501/messages';
    await api.fail({ method: 'POST', path, lose: true, count: 20 });
    await composer(page).fill('Bien reçu, merci');
    await thread(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(thread(page).locator('.bubble')).toHaveCount(4);
    await expect(thread(page).locator('.message.mine .bubble').last()).toHaveText(
      'Bien reçu, merci',
    );
    await expect(composer(page)).toHaveValue('');
    await expect(thread(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('receipt download', () => {
  /** Opens the receipt of the first child's latest valid payment; its API path. */
  async function openReceipt(page: Page): Promise<string> {
    await page.goto('/tabs/children/7/payments');
    await page.locator('app-payments button.payment:not([disabled])').first().click();
    await expect(page).toHaveURL(/\/receipt\/\d+$/);
    const paymentId = new URL(page.url()).pathname.split('/').pop() as string;
    return `/api/v1/parent/receipts/${paymentId}.pdf`;
  }
  const download = (page: Page) => page.getByRole('button', { name: 'Télécharger le reçu' });
  const receipt = (page: Page) => page.locator('app-receipt');

  test('a dropped connection and a server down each say so', async ({ page }) => {
    await parentUnderWorker(page);
    const path = await openReceipt(page);
    await api.fail({ path, drop: true, count: 20 });
    await download(page).click();
    await expect(receipt(page).getByRole('alert')).toHaveText(NO_CONNECTION);
    await api.clearFailures();
    await api.fail({ path, status: 503, body: { code: 'error.unavailable' } });
    await download(page).click();
    await expect(receipt(page).getByRole('alert')).toHaveText(UNAVAILABLE);
  });

  test('a slow download that keeps moving goes on past the limit, showing its progress', async ({
    page,
    context,
    fakeTimers,
  }) => {
    await fakeTimers();
    await parentUnderWorker(page);
    const path = await openReceipt(page);
    await api.fail({ path, trickleMs: 1000 });
    const popup = context.waitForEvent('page');
    await download(page).click();
    const progress = receipt(page).locator('app-download-progress');
    await expect(progress).toContainText(/Téléchargement… (2[5-9]|[34]\d) %/);
    // Twenty seconds of the page's time for each piece: twice the limit in all, never silent for it.
    await page.clock.fastForward(20_000);
    await expect(progress).toContainText(/Téléchargement… ([5-6]\d) %/);
    await page.clock.fastForward(20_000);
    await expect(progress).toContainText(/Téléchargement… ([7-9]\d) %/);
    await page.clock.fastForward(20_000);
    await popup;
    await expect(page.getByText('Reçu ouvert dans un nouvel onglet.')).toBeVisible();
    await expect(progress).toHaveCount(0);
  });

  test('a stalled download ends at the limit with the time-out message', async ({
    page,
    fakeTimers,
  }) => {
    await fakeTimers();
    await parentUnderWorker(page);
    const path = await openReceipt(page);
    await api.fail({ path, stall: true });
    await download(page).click();
    await expect(receipt(page).locator('app-download-progress')).toBeVisible();
    await page.clock.fastForward(PAST_THE_LIMIT);
    await expect(receipt(page).getByRole('alert')).toHaveText(NO_ANSWER_IN_TIME);
    await expect(download(page)).toBeEnabled();
  });
});

test.describe('attendance and sync', () => {
  test("a teacher's online save whose connection drops is queued, not refused", async ({
    page,
  }) => {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await workerInControl(page);
    await page.getByRole('button', { name: /CM2 A/ }).click();
    await expect(page.locator('app-attendance >> role=heading[level=1]')).toHaveText('CM2 A');
    await api.fail({ method: 'PUT', path: '/api/v1/attendance/sheet', drop: true, count: 20 });
    await page
      .getByRole('group', { name: 'Oumar Ba', exact: true })
      .getByRole('button', { name: 'Absent' })
      .click();
    await page.getByRole('button', { name: "Enregistrer l'appel" }).click();
    await expect(
      page.getByText("Appel en attente d'envoi — il partira dès le retour du réseau."),
    ).toBeVisible();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await expect(page.getByText("L'appel a été refusé par le serveur")).toHaveCount(0);
  });

  test('offline, the data stays with the banner; back online, the sync reaches the server', async ({
    page,
    context,
  }) => {
    await parentUnderWorker(page);
    await expect(page.locator('app-children button.card')).toHaveCount(3);
    const banner = page.getByText('Hors ligne — données enregistrées sur cet appareil').first();
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await api.clearRequests();
    await context.setOffline(false);
    await expect(banner).toBeHidden();
    await expect.poll(async () => (await api.requests('/api/v1/parent/children')).length).toBe(1);
    await expect(page.locator('app-children button.card')).toHaveCount(3);
  });
});
