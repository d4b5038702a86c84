/*
 * Follows one teacher who saves an attendance sheet while the API drops requests, then checks that
 * the app sends it once after a reload. The order matters: the failure begins only once the sheet
 * is on screen and ends before the reload.
 */
import { describe } from 'vitest';
import { atPath, button, showsText, signInWithPassword } from './support/app-steps';
import { expect, test } from './support/test';

const SAVE = "Enregistrer l'appel";

describe('a teacher', () => {
  test('saves a sheet while the API cannot be reached; it leaves at the next start', async ({
    browser,
    api,
  }) => {
    await signInWithPassword(browser, 'enseignant@noravel.test', /^\/teacher\/classes$/);
    await browser.click(button(/CM2 A/));
    await atPath(browser, /^\/teacher\/attendance\/101$/);
    await showsText(browser, SAVE, 'app-attendance');
    // Read in the page, so the day follows the browser's clock and time zone. `getMonth` counts
    // from 0: 5 March gives 2, then `03`, and the string ends in `-03-05`.
    const day = await browser.run(() => {
      const date = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    });

    // The phone keeps its signal; nothing reaches the school.
    await api.fail({ path: '/api/', drop: true, count: 10_000 });
    await browser.click(button('Retard', 'app-attendance [aria-label="Cheikh Ould Brahim"]'));
    await browser.click(button(SAVE));
    await showsText(browser, "1 appel(s) en attente d'envoi");

    await api.clearFailures();
    // The log is emptied so that the count below covers only requests made from here on.
    await api.clearRequests();
    await browser.reload();
    await showsText(browser, `Appel du ${day} (CM2 A) envoyé.`);
    const uploads = (await api.requests('/api/v1/attendance/sheet')).filter(
      (request) => request.method === 'PUT',
    );
    expect(uploads).toHaveLength(1);
    expect((uploads[0].body as { entries: unknown[] }).entries).toContainEqual({
      studentId: '43',
      status: 'LATE',
    });
  });
});
