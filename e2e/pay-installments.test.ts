import { type APIRequestContext, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

// A real 1×1 PNG: the demo API reads a proof's type from its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

const rows = (page: Page) => page.locator('app-pay-select button.row');

/** Opens the selection of the first child (Aminetou: one month partly paid, five unpaid). */
async function openSelection(page: Page) {
  await page.locator('app-children button.card').first().click();
  await page.locator('app-child-detail').getByRole('button', { name: 'Payer' }).click();
  await expect(page).toHaveURL(/\/tabs\/children\/7\/pay$/);
  await expect(rows(page)).toHaveCount(6);
}

async function attachProof(page: Page, name = 'capture.png', button = 'Choisir dans la galerie') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('app-pay-submit .file-name')).toHaveText(name);
}

/** The school's review of the newest submission, as its accountant would do it. */
async function reviewLatest(request: APIRequestContext, decision: 'APPROVE' | 'REJECT') {
  const latest = await request.get(`${api.url}/__test/payment-submissions/latest`);
  const { submissionId } = (await latest.json()) as { submissionId: string };
  const reviewed = await request.post(
    `${api.url}/__test/payment-submissions/${submissionId}/review`,
    { data: { decision } },
  );
  expect(reviewed.ok()).toBe(true);
}

test.describe('paying installments', () => {
  test.beforeEach(async ({ page }) => signInAsParent(page, api));

  test('select the third month, copy the number, attach a PNG, send, then follow it', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSelection(page);
    await expect(
      page.getByText('Les mensualités se règlent dans l’ordre'.replace('’', "'")),
    ).toBeVisible();
    await rows(page).nth(2).click();
    for (const index of [0, 1, 2]) {
      await expect(rows(page).nth(index)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(rows(page).nth(3)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('pay-total')).toHaveText('6 000 MRU');
    await expect(page.getByText('3 échéance(s)')).toBeVisible();
    // The months are laid around the demo's today: the tracking names the ones chosen here.
    const chosen = await rows(page).locator('.label').allTextContents();
    await page.getByRole('button', { name: 'Continuer' }).click();

    await expect(page).toHaveURL(/\/pay\/submit$/);
    const submit = page.locator('app-pay-submit');
    await expect(submit.locator('.total')).toHaveText('6 000 MRU');
    const chips = submit.getByRole('group', { name: "Compte de l'école" }).getByRole('button');
    await expect(chips).toHaveText(['Bankily', 'Masrvi']);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(submit.getByTestId('account-number')).toHaveText('32451840');
    await submit.getByRole('button', { name: 'Copier' }).click();
    await expect(submit.getByRole('button', { name: 'Numéro copié' })).toBeVisible();
    // Read where the parent pastes it, outside the app: the app's own page may not read it.
    const elsewhere = await context.newPage();
    await elsewhere.goto(`${api.url}/`);
    expect(await elsewhere.evaluate(() => navigator.clipboard.readText())).toBe('32451840');
    await elsewhere.close();
    await page.bringToFront();

    const send = submit.getByRole('button', { name: 'Envoyer pour vérification' });
    await expect(send).toBeDisabled();
    await submit.getByLabel('Référence de la transaction').fill(' TX123456 ');
    await attachProof(page);
    await expect(submit.locator('img.preview')).toBeVisible();
    await send.click();

    await expect(page.getByText('Demande envoyée')).toBeVisible();
    await page.getByRole('button', { name: 'Suivre mes paiements envoyés' }).click();
    await expect(page).toHaveURL(/\/pay\/submissions$/);
    const first = page.locator('app-pay-submissions li.entry').first();
    await expect(first).toContainText('6 000 MRU');
    await expect(first.locator('app-badge')).toHaveText('En attente');
    await expect(first).toContainText('Référence de la transaction · TX123456');
    await expect(first.locator('.labels')).toHaveText(
      chosen
        .slice(0, 3)
        .map((label) => label.trim())
        .join(' · '),
    );
    await expect(first).toContainText("En attente de vérification par l'école.");

    // The form was replaced: going back returns to the selection.
    await page.locator('app-pay-submissions ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/children\/7\/pay$/);

    // Once the school approves, the tracking says so and points to the history.
    await reviewLatest(request, 'APPROVE');
    await page.goto('/tabs/children/7/pay/submissions');
    await expect(
      page.locator('app-pay-submissions li.entry').first().locator('app-badge'),
    ).toHaveText('Validé');
    await page.getByRole('button', { name: "Voir l'historique des paiements" }).first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7\/payments$/);
  });

  test('offline, the send button is disabled with the note', async ({ page, context }) => {
    await openSelection(page);
    await rows(page).nth(0).click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    const submit = page.locator('app-pay-submit');
    await submit.getByLabel('Référence de la transaction').fill('TX1');
    // In the web build the camera is a file input too.
    await attachProof(page, 'photo.png', 'Prendre une photo');
    await expect(submit.getByRole('button', { name: 'Reprendre une photo' })).toBeVisible();
    const send = submit.getByRole('button', { name: 'Envoyer pour vérification' });
    await expect(send).toBeEnabled();
    await context.setOffline(true);
    await expect(
      page.getByText(
        "L'envoi nécessite une connexion. Vous pourrez soumettre dès le retour du réseau.",
      ),
    ).toBeVisible();
    await expect(send).toBeDisabled();
    await context.setOffline(false);
    await expect(send).toBeEnabled();
  });

  test('a rejected submission\'s "Soumettre à nouveau" preselects its installments', async ({
    page,
  }) => {
    await page.locator('app-children button.card').first().click();
    await page.getByRole('button', { name: 'Suivi des paiements envoyés' }).click();
    const rejected = page.locator('app-pay-submissions li.entry').first();
    await expect(rejected.locator('app-badge')).toHaveText('Refusé');
    await expect(rejected).toContainText('Motif du refus : Référence introuvable chez Masrvi.');
    await rejected.getByRole('button', { name: 'Soumettre à nouveau' }).click();
    await expect(page).toHaveURL(/\/tabs\/children\/7\/pay\?preselect=\d+(%2C|,)\d+$/);
    await expect(rows(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(2)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('pay-total')).toHaveText('3 500 MRU');
  });

  test('a server in other shapes: an account under schoolPaymentAccountId, submissions in items with fields missing', async ({
    page,
  }) => {
    await api.fail({
      method: 'GET',
      path: '/api/v1/parent/children/7/payment-accounts',
      // The selection's fetch, then the submission screen's.
      count: 2,
      status: 200,
      body: {
        accounts: [
          { schoolPaymentAccountId: 'old-1', provider: 'CLICK', accountNumber: '20304050' },
        ],
      },
    });
    await openSelection(page);
    // No policy came: months change alone and no order is explained.
    await rows(page).nth(2).click();
    await expect(page.getByTestId('pay-total')).toHaveText('2 500 MRU');
    await page.getByRole('button', { name: 'Continuer' }).click();
    const submit = page.locator('app-pay-submit');
    await expect(submit.getByTestId('account-number')).toHaveText('20304050');
    await expect(submit.locator('.provider')).toHaveText('Click');

    await api.fail({
      method: 'GET',
      path: '/api/v1/parent/children/7/payment-submissions',
      status: 200,
      body: { items: [{ id: 'x1', status: 'APPROVED', invoiceIds: ['nope'] }, { amountMru: 5 }] },
    });
    await page.goto('/tabs/children/7/pay/submissions');
    const entries = page.locator('app-pay-submissions li.entry');
    await expect(entries).toHaveCount(1);
    await expect(entries.first()).toContainText('0 MRU');
    await expect(entries.first().locator('app-badge')).toHaveText('Validé');
    await expect(entries.first()).toContainText('Bankily');
  });

  test('no draft leads back to the selection; nothing to pay shows so; no submission yet offers to pay', async ({
    page,
  }) => {
    // A submission screen opened without a draft (after a reload) goes back to the selection.
    await page.goto('/tabs/children/7/pay/submit');
    await expect(page).toHaveURL(/\/tabs\/children\/7\/pay$/);
    await expect(rows(page)).toHaveCount(6);

    await page.goto('/tabs/children/15/pay');
    await expect(page.getByText('Toutes les échéances sont réglées. Rien à payer.')).toBeVisible();
    await expect(page.locator('app-pay-select ion-footer')).toHaveCount(0);

    await page.goto('/tabs/children/23/pay/submissions');
    await expect(page.getByText('Aucun paiement envoyé pour le moment.')).toBeVisible();
    await page.locator('app-pay-submissions').getByRole('button', { name: 'Payer' }).click();
    await expect(page).toHaveURL(/\/tabs\/children\/23\/pay$/);
    await expect(rows(page)).toHaveCount(4);
  });

  test('in Arabic: the installments, amounts and statuses read in Arabic', async ({ page }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.goto('/tabs/children/7/pay');
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first().locator('.label')).toHaveText(/قسط شهر/);
    await expect(rows(page).first().locator('.amount')).toHaveText('أوقية 1 000');
    await page.goto('/tabs/children/7/pay/submissions');
    await expect(
      page.locator('app-pay-submissions li.entry').first().locator('app-badge'),
    ).toHaveText('مرفوض');
  });
});

test.describe("a school's ordering policy", () => {
  // Parent two's child goes to Ibn Khaldoun, where the year's last month is paid first.
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await page.locator('#login-phone').fill('44556677');
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    // The code exists once the request has reached the server: its field says so.
    await expect(page.locator('#login-code')).toBeVisible();
    await page.locator('#login-code').fill(await api.otp('+22244556677'));
    await expect(page).toHaveURL(/\/tabs\/children$/);
  });

  test('a refusal shows its text under the form and keeps the reference and the proof', async ({
    page,
  }) => {
    await page.goto('/tabs/children/31/pay');
    await expect(rows(page)).toHaveCount(5);
    // Any order at this school: the current month alone.
    await rows(page).nth(1).click();
    await expect(page.getByText('1 échéance(s)')).toBeVisible();
    await page.getByRole('button', { name: 'Continuer' }).click();
    const submit = page.locator('app-pay-submit');
    // One account: no chips, its details at once.
    await expect(submit.getByTestId('account-number')).toHaveText('22963070');
    await expect(submit.getByRole('group', { name: "Compte de l'école" })).toHaveCount(0);
    await submit.getByLabel('Référence de la transaction').fill('SD-7781');
    await attachProof(page);
    await submit.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await expect(submit.getByRole('alert')).toHaveText(
      "La dernière mensualité de l'année doit être réglée en premier. Ajoutez-la à votre sélection.",
    );
    await expect(submit.getByLabel('Référence de la transaction')).toHaveValue('SD-7781');
    await expect(submit.locator('.file-name')).toHaveText('capture.png');
    await expect(submit.getByRole('button', { name: 'Envoyer pour vérification' })).toBeEnabled();
  });
});
