/*
 * Checks what the app does with installments that already wait in a sent transfer: they are
 * marked, cannot be chosen and are left out of what is due next. Each test starts with one such
 * submission for child 23, placed on the demo API before the parent signs in. The first test then
 * sends the remaining months and follows the marks back through the selection and the child's
 * page. The others cover the tracking list, Arabic with a failing network, and accessibility in
 * each look.
 */
import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { LOOKS, openInLook, seriousViolations, smallTouchTargets } from './support/accessibility';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

// A real 1×1 PNG: the demo API reads a proof's type from its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The child's page and the selection share this text, so one constant finds the marked items on
 * both.
 */
const UNDER_REVIEW = 'Paiement en attente de vérification';

const rows = (page: Page) => page.locator('app-pay-select button.row');
/**
 * The filter is applied again at each use, so the same locator counts one row at first and every
 * row after the send.
 */
const pendingRows = (page: Page) => rows(page).filter({ hasText: UNDER_REVIEW });

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  // Mariem's first month owed is already in a transfer sent from the other parent's phone.
  await api.pendingSubmission({ studentId: '23' });
  await signInAsParent(page, api);
});

test.describe('installments under review', () => {
  test('are marked, cannot be chosen again, and the rest is still payable with a clean reference', async ({
    page,
  }) => {
    await page.goto('/tabs/children/23');
    const underReview = page
      .locator('app-child-detail li.invoice')
      .filter({ hasText: UNDER_REVIEW });
    await expect(underReview).toHaveCount(1);
    // What is due next is the month after the one under review.
    const nextDue = page.locator('app-child-detail .next-due');
    await expect(nextDue).toBeVisible();
    // The label is read at this moment and must belong to a single item, which the count of one
    // above ensures.
    await expect(nextDue).not.toContainText(await underReview.locator('.label').innerText());

    // `exact` matters because names otherwise match by part, and a longer label containing the
    // same word would be found too.
    await page
      .locator('app-child-detail')
      .getByRole('button', { name: 'Payer', exact: true })
      .click();
    await expect(page).toHaveURL(/\/tabs\/children\/23\/pay$/);
    await expect(pendingRows(page)).toHaveCount(1);
    const pending = pendingRows(page).first();
    await expect(pending).toHaveAttribute('aria-disabled', 'true');
    await expect(pending.locator('app-badge')).toHaveText('En attente');
    // A double tap on it selects nothing (forced: it is reported as disabled).
    await pending.dblclick({ force: true });
    await expect(pending).toHaveAttribute('aria-pressed', 'false');

    // The school wants months in order: it says the month before is under review.
    await expect(page.getByRole('note')).toContainText('attend déjà la vérification');
    // Counts every row, the one under review included. Paying everything must then select one
    // fewer: 3 out of 4.
    const all = await rows(page).count();
    await page.getByRole('button', { name: 'Payer tout' }).click();
    await expect(page.getByText(`${all - 1} échéance(s)`)).toBeVisible();
    await expect(pending).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Continuer' }).click();

    const submit = page.locator('app-pay-submit');
    // Pasted from an SMS: a zero-width space, a no-break space and a right-to-left override.
    await submit.getByLabel('Référence de la transaction').fill('BK\u200b77\u00a041\u202e ');
    // The zero-width space and the override vanish, the no-break space becomes a plain one and the
    // space at the end is trimmed, which leaves `BK77 41`. The parent sees this value before
    // sending.
    await expect(submit.getByTestId('reference-sent')).toHaveText(
      'Référence qui sera envoyée, sans caractères cachés : BK77 41',
    );
    const chooser = page.waitForEvent('filechooser');
    await submit.getByRole('button', { name: 'Choisir dans la galerie' }).click();
    await (await chooser).setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: PNG });
    await submit.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await expect(page.getByText('Demande envoyée')).toBeVisible();
    // Reads what the server received, so the cleaning is proved on the sent value and not just on
    // the notice above.
    expect((await api.latestSubmission()).transactionRef).toBe('BK77 41');

    // Back on the selection, what was just sent is under review and no longer chosen.
    await page.getByRole('button', { name: 'Suivre mes paiements envoyés' }).click();
    await expect(page).toHaveURL(/\/pay\/submissions$/);
    await page.locator('app-pay-submissions ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/children\/23\/pay$/);
    // The month already under review plus those just sent make up the full list: 1 + 3 = 4.
    await expect(pendingRows(page)).toHaveCount(all);
    // The earlier selection must be emptied, or months that now wait for review would still count
    // as chosen.
    await expect(page.getByText('0 échéance(s)')).toBeVisible();
    await page.locator('app-pay-select ion-back-button').click();
    // The locator from the start of the test is evaluated again here and now finds every
    // installment on the child's page.
    await expect(underReview).toHaveCount(all);
    // Everything owed is under review: nothing invites paying it again.
    await expect(nextDue).toHaveCount(0);
    await expect(
      page.locator('app-child-detail').getByRole('button', { name: 'Payer', exact: true }),
    ).toHaveCount(0);
  });

  test('the hint leads to the submissions, where the pasted reference reads without its hidden marks', async ({
    page,
  }) => {
    await page.goto('/tabs/children/23/pay');
    await page
      .getByRole('note')
      .getByRole('button', { name: 'Suivre mes paiements envoyés' })
      .click();
    await expect(page).toHaveURL(/\/tabs\/children\/23\/pay\/submissions$/);
    const entry = page.locator('app-pay-submissions li.entry').first();
    await expect(entry).toContainText('Référence de la transaction · BK25014471');
    const shown = await entry
      .locator('.caption', { hasText: 'Référence' })
      .locator('bdi[dir="ltr"]')
      .innerText();
    // `toBe` compares every character, so a hidden mark left in the text would fail. Playwright's
    // own text checks normalise white space first.
    expect(shown).toBe('BK25014471');
  });

  test('in Arabic the mark and the hint read in Arabic, and after a restart they stay while the submissions cannot be fetched', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.goto('/tabs/children/23/pay');
    // This first load has to succeed: it is what puts the submissions on the device before their
    // fetch is dropped.
    await expect(rows(page).filter({ hasText: 'دفعة في انتظار التحقق' })).toHaveCount(1);
    await expect(page.getByRole('note')).toContainText('ينتظر بالفعل التحقق');

    // The submissions are on the device: when the network drops their fetch, the mark stays.
    await api.fail({
      path: '/api/v1/parent/children/23/payment-submissions',
      drop: true,
      count: 5,
    });
    // Reloading clears the app's memory, so the mark can only come from the stored copy. The five
    // dropped replies leave room for repeated fetches.
    await page.reload();
    await expect(rows(page).filter({ hasText: 'دفعة في انتظار التحقق' })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: 'دفعة في انتظار التحقق' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('the marked screens keep their contrast, names and touch targets in every look', async ({
    page,
  }) => {
    for (const look of LOOKS) {
      // Each pair is an address and the element to wait for, so that both screens are checked
      // while they carry the mark.
      for (const [path, ready] of [
        ['/tabs/children/23/pay', 'app-pay-select app-pending-mark'],
        ['/tabs/children/23', 'app-child-detail app-pending-mark'],
      ]) {
        await openInLook(page, path, look);
        // The two checks below look at the page as it stands, so running them before the mark
        // appears would leave it out.
        await expect(page.locator(ready)).toBeVisible();
        // An empty list is expected, so a failure prints the violations themselves, and the
        // message tells which screen, language and colour scheme they belong to.
        expect(await seriousViolations(page), `${path} ${look.lang} ${look.scheme}`).toEqual([]);
        expect(await smallTouchTargets(page), `${path}: touch targets`).toEqual([]);
      }
    }
  });
});
