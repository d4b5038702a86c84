/*
 * Walks through a parent's main tasks with the engine-neutral driver: looking at a child, paying
 * several months with a proof, and fetching a receipt. Steps act through selectors and wait for
 * the path or text that follows before going on. The last two tests then ask the demo API what it
 * received, since a success message alone would not prove the content sent.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'vitest';
import {
  atPath,
  button,
  showsCount,
  showsText,
  shownText,
  signInByCode,
} from './support/app-steps';
import { expect, test } from './support/test';
import { until } from './support/until';

// A real 1×1 PNG: the demo API reads a proof's type from its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const CARDS = 'app-children button.card';
const ROWS = 'app-pay-select button.row';

describe('a parent', () => {
  test('sees the children, then a child with its schedule and pay button', async ({
    browser,
    api,
  }) => {
    await signInByCode(browser, api);
    await showsCount(browser, CARDS, 3);
    await showsText(browser, 'Aminetou', CARDS);

    await browser.click({ css: CARDS, text: /Aminetou/ });
    await atPath(browser, /^\/tabs\/children\/7$/);
    await showsText(browser, 'Échéancier', 'app-child-detail');
    await showsText(browser, /\d \d{3} MRU/, 'app-child-detail');
    // Waits for some button in the detail before one is pressed by name.
    await until('the pay button', () =>
      shownText(browser, 'app-child-detail ion-button, app-child-detail button'),
    );
    await browser.click(button('Payer', 'app-child-detail'));
    await atPath(browser, /^\/tabs\/children\/7\/pay$/);
    await showsCount(browser, ROWS, 6);
  });

  test('pays three months with a proof picture and follows the submission', async ({
    browser,
    api,
  }) => {
    await signInByCode(browser, api);
    await browser.goto('/tabs/children/7/pay');
    await showsCount(browser, ROWS, 6);
    // The months are paid in order: the third brings the two before it.
    await browser.click({ css: ROWS, nth: 2 });
    await until(
      'three months chosen',
      () =>
        browser.run(
          (css: string) =>
            [...document.querySelectorAll(css)].map((row) => row.getAttribute('aria-pressed')),
          ROWS,
        ),
      (pressed) => pressed.join() === 'true,true,true,false,false,false',
    );
    await showsText(browser, '6 000 MRU', '[data-testid=pay-total]');
    await browser.click(button('Continuer'));

    await atPath(browser, /\/pay\/submit$/);
    await showsText(browser, '32451840', 'app-pay-submit [data-testid=account-number]');
    await browser.type(
      { css: 'app-pay-submit input[type=text], app-pay-submit input:not([type])' },
      'TX123456',
    );
    // The chooser needs a real file on disk. A fresh folder lets runs side by side use the same
    // file name, which the screen is then expected to show.
    const folder = mkdtempSync(join(tmpdir(), 'noravel-proof-'));
    const proof = join(folder, 'capture.png');
    writeFileSync(proof, PNG);
    await browser.chooseFile(button('Choisir dans la galerie'), proof);
    await showsText(browser, 'capture.png', 'app-pay-submit .file-name');
    await browser.click(button('Envoyer pour vérification'));

    // The confirmation has to appear before the API is asked, or the latest submission might not
    // be this one yet.
    await showsText(browser, 'Demande envoyée');
    const latest = await api.latestSubmission();
    expect(latest.transactionRef).toBe('TX123456');
    expect(latest.invoices).toHaveLength(3);
  });

  test('downloads a receipt', async ({ browser, api }) => {
    await signInByCode(browser, api);
    await browser.goto('/tabs/children/7/payments');
    // Disabled payments are left out, as they can't be pressed to open a receipt.
    const valid = { css: 'app-payments button.payment:not([disabled])' };
    await browser.click(valid);
    await atPath(browser, /\/receipt\/\d+$/);
    const paymentId = (await browser.location()).split('/').pop();
    await showsText(browser, 'Reçu de paiement');
    // Taken before the click, to compare with the count afterwards.
    const windows = await browser.windowCount();

    await browser.click(button('Télécharger le reçu'));
    // A window where the engine allows one after the download; else the browser's downloads,
    // and the screen says which.
    const said = await showsText(
      browser,
      /Reçu ouvert dans un nouvel onglet\.|Reçu téléchargé : retrouvez-le dans les téléchargements du navigateur\./,
      'app-receipt',
    );
    const inWindow = said.includes('nouvel onglet');
    // Ties the message to what happened: starting from one window, "nouvel onglet" requires two,
    // and the downloads message still one.
    expect(await browser.windowCount()).toBe(windows + (inWindow ? 1 : 0));
    const asked = await api.requests(`/api/v1/parent/receipts/${paymentId}.pdf`);
    // One request in either case: opening a window must not fetch the PDF a second time.
    expect(asked).toHaveLength(1);
  });
});
