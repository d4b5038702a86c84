/*
 * Follows a parent from an unjustified absence to a message to the school: the button opens a new
 * thread with the child, subject and opening text filled in, and the parent adds the reason and
 * sends. Before each test the demo API is reset and a parent signs in. What was really sent is
 * read from the requests the demo API recorded, not from the screen.
 */
import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

// The threads posted here are not the next file's.
test.afterEach(async () => {
  await api.clearRequests();
});

/**
 * A locator is resolved again at each use, so this means the first entry that has the button at
 * that moment.
 */
const unjustified = (page: Page) =>
  page.locator('app-absences .entry', { has: page.locator('button.justify') }).first();

/**
 * Expects to start on the list of children and opens the first one, which the address checked
 * later shows to be child 7. The button is matched in both languages because the Arabic test
 * switches before calling this.
 */
async function openAbsences(page: Page) {
  await page.locator('app-children button.card').first().click();
  await page
    .locator('app-child-detail ion-button', { hasText: /Voir les absences|عرض الغيابات/ })
    .click();
  await expect(unjustified(page)).toBeVisible();
}

test.describe('justifying an absence', () => {
  test('"Justifier" opens a message to the school about that child and day, which the parent completes and sends', async ({
    page,
  }) => {
    await openAbsences(page);
    // Justified absences and late arrivals offer nothing.
    const justified = page.locator('app-absences .entry', { hasText: 'Certificat médical' });
    await expect(justified.locator('button.justify')).toHaveCount(0);
    // The day is taken as the list shows it, so the expected subject follows the app's own date
    // format and the seeded date.
    const day = (await unjustified(page).locator('.day').textContent())!.trim();
    await unjustified(page).getByRole('button', { name: 'Justifier' }).click();

    await expect(page).toHaveURL(/\/tabs\/messages\/new\?childId=7&absenceDate=\d{4}-\d{2}-\d{2}$/);
    const form = page.locator('app-new-thread');
    await expect(form.getByRole('button', { name: /Aminetou/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(form.getByLabel('Objet')).toHaveValue(`Justification de l'absence du ${day}`);
    const body = form.getByLabel('Message');
    await expect(body).toHaveValue(
      `Bonjour,\nJe vous écris pour justifier l'absence de Aminetou Mohamed Salem le ${day}.\nMotif : `,
    );
    // The text ends with "Motif : ", so the caret must go to the end for the typed reason to
    // complete it.
    await body.press('End');
    await body.pressSequentially('rendez-vous médical.');
    await form.getByRole('button', { name: 'Envoyer' }).click();

    await expect(page).toHaveURL(/\/tabs\/messages\/t\d+$/);
    // The same address also serves the list of threads, so the POST is picked out from the reads.
    const posted = (await api.requests('/api/v1/parent/threads')).find((r) => r.method === 'POST');
    expect(posted?.body).toMatchObject({
      studentId: '7',
      subject: `Justification de l'absence du ${day}`,
    });
    expect((posted?.body as { body: string }).body).toMatch(/Motif : rendez-vous médical\.$/);
  });

  test('in Arabic the texts come in Arabic', async ({ page }) => {
    // Without exact, the name would match any button whose label contains this letter.
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await openAbsences(page);
    const day = (await unjustified(page).locator('.day').textContent())!.trim();
    await unjustified(page).getByRole('button', { name: 'تبرير' }).click();
    const form = page.locator('app-new-thread');
    await expect(form.locator('#new-thread-subject')).toHaveValue(`تبرير غياب يوم ${day}`);
    await expect(form.locator('#new-thread-body')).toHaveValue(
      /^السلام عليكم،\nأكتب إليكم لتبرير غياب .+ يوم .+\.\nالسبب: $/,
    );
  });

  test('the connection dropping before the send: it says that sending needs one, keeps the texts, and sends once it is back', async ({
    page,
    context,
  }) => {
    await openAbsences(page);
    await unjustified(page).getByRole('button', { name: 'Justifier' }).click();
    const form = page.locator('app-new-thread');
    await expect(form.getByLabel('Objet')).toHaveValue(/^Justification de l'absence du /);
    // The connection goes after the form is filled in, so the texts checked once it is back show
    // that losing it did not clear them.
    await context.setOffline(true);
    await expect(form.getByText("L'envoi d'un message nécessite une connexion.")).toBeVisible();
    const send = form.getByRole('button', { name: 'Envoyer' });
    await expect(send).toBeDisabled();
    await context.setOffline(false);
    await expect(send).toBeEnabled();
    await expect(form.getByLabel('Objet')).toHaveValue(/^Justification de l'absence du /);
    // A double tap opens one thread.
    await send.dblclick();
    await expect(page).toHaveURL(/\/tabs\/messages\/t\d+$/);
    // Counted after the address shows the new thread, when at least one POST has gone through; a
    // second tap that was not ignored would add another.
    const posts = (await api.requests('/api/v1/parent/threads')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
  });
});
