import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const rows = (page: Page) => page.locator('app-threads button.thread');
const thread = (page: Page) => page.locator('app-thread');
const composer = (page: Page) => thread(page).getByRole('textbox', { name: 'Message' });

async function openMessages(page: Page) {
  await page.locator('app-tabs').getByRole('tab', { name: 'Messages' }).click();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
}

test.describe('message threads', () => {
  test('the list: newest activity first, child and school, the closed badge', async ({ page }) => {
    await openMessages(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toContainText('Absence d’Aminetou lundi');
    await expect(rows(page).nth(0)).toContainText('Aminetou Mohamed Salem · École Al Nour');
    await expect(rows(page).nth(1)).toContainText('Devoirs de français de Mariem');
    const closed = rows(page).nth(2);
    await expect(closed).toContainText('Complexe scolaire Ibn Khaldoun');
    await expect(closed.locator('app-badge')).toHaveText('Clos');
    await closed.click();
    await expect(thread(page).locator('.closed-notice')).toContainText('Ce fil a été clos');
    await expect(composer(page)).toHaveCount(0);
  });

  test('a parent writes a new thread, lands on it in place of the form, replies and sees the reply', async ({
    page,
  }) => {
    await openMessages(page);
    await page.getByRole('button', { name: "Écrire à l'école" }).click();
    await expect(page).toHaveURL(/\/tabs\/messages\/new$/);
    const chips = page.getByRole('group', { name: 'Enfant concerné' }).getByRole('button');
    await expect(chips).toHaveCount(3);
    await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await chips.filter({ hasText: 'Mariem' }).click();
    await expect(chips.filter({ hasText: 'Mariem' })).toHaveAttribute('aria-pressed', 'true');

    const send = page.locator('app-new-thread').getByRole('button', { name: 'Envoyer' });
    await page.getByLabel('Objet').fill('   ');
    await page.getByLabel('Message').fill('Bonjour');
    await expect(send).toBeDisabled();
    await page.getByLabel('Objet').fill('  Sortie au musée  ');
    await page.getByLabel('Message').fill('  Bonjour,\nà quelle heure part le bus ?  ');
    await send.click();

    await expect(page).toHaveURL(/\/tabs\/messages\/t\d+$/);
    await expect(thread(page).getByRole('heading', { level: 1 })).toHaveText('Sortie au musée');
    await expect(thread(page).locator('.subtitle')).toHaveText('Mariem Mohamed Salem');
    const posted = await api.requests('/api/v1/parent/threads');
    expect(posted.find((r) => r.method === 'POST')?.body).toEqual({
      studentId: '23',
      subject: 'Sortie au musée',
      body: 'Bonjour,\nà quelle heure part le bus ?',
    });
    await expect(thread(page).locator('.bubble')).toHaveText([
      'Bonjour,\nà quelle heure part le bus ?',
    ]);

    // Enter adds a line; markup stays text.
    await composer(page).click();
    await composer(page).pressSequentially('Merci <b>beaucoup</b>');
    await composer(page).press('Enter');
    await composer(page).pressSequentially('Bonne journée');
    await expect(thread(page).locator('.bubble')).toHaveCount(1);
    await thread(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(thread(page).locator('.bubble')).toHaveCount(2);
    await expect(thread(page).locator('.message.mine .bubble').last()).toHaveText(
      'Merci <b>beaucoup</b>\nBonne journée',
    );
    await expect(thread(page).locator('.bubble b')).toHaveCount(0);
    await expect(composer(page)).toHaveValue('');

    // The form was replaced: back leads to the list, which shows the new thread first.
    await thread(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    await expect(rows(page).first()).toContainText('Sortie au musée');
  });

  test('a thread closed meanwhile switches to the closed notice after the refused reply', async ({
    page,
  }) => {
    await openMessages(page);
    await rows(page).first().click();
    await expect(thread(page).locator('.bubble')).toHaveCount(3);
    await expect(thread(page).locator('.day')).toHaveCount(2);

    await api.fail({
      method: 'POST',
      path: '/api/v1/parent/threads/501/messages',
      status: 409,
      body: { code: 'error.thread_closed' },
    });
    await api.fail({
      method: 'GET',
      path: '/api/v1/parent/threads',
      status: 200,
      body: [
        {
          threadId: '501',
          subject: 'Absence d’Aminetou lundi',
          studentId: '7',
          status: 'CLOSED',
          lastMessageAt: new Date((await api.clock()).now).toISOString(),
        },
      ],
    });
    await composer(page).fill('Une dernière question');
    await thread(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(thread(page).locator('.closed-notice')).toContainText(
      'Vous ne pouvez plus y répondre',
    );
    await thread(page).getByRole('button', { name: 'Ouvrir un nouveau fil' }).click();
    await expect(page).toHaveURL(/\/tabs\/messages\/new\?childId=7$/);
    const chips = page.getByRole('group', { name: 'Enfant concerné' }).getByRole('button');
    await expect(chips.filter({ hasText: 'Aminetou' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('offline: the list stays, writing and sending are disabled with the note', async ({
    page,
    context,
  }) => {
    await openMessages(page);
    await expect(rows(page)).toHaveCount(3);
    await rows(page).first().click();
    await expect(thread(page).locator('.bubble')).toHaveCount(3);
    await context.setOffline(true);
    await composer(page).fill('Bonjour');
    await expect(thread(page).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    await expect(thread(page)).toContainText("L'envoi d'un message nécessite une connexion.");

    await thread(page).locator('ion-back-button').click();
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: "Écrire à l'école" })).toBeDisabled();
    await expect(page.locator('app-threads')).toContainText(
      "L'envoi d'un message nécessite une connexion.",
    );
  });

  test('in Arabic: the conversation right to left, the parent’s messages on the end side', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.goto('/tabs/messages/503');
    const bubbles = thread(page).locator('.message');
    await expect(bubbles).toHaveCount(2);
    await expect(thread(page).getByRole('heading', { level: 1 })).toHaveText(
      'Devoirs de français de Mariem',
    );
    await expect(thread(page).locator('.subtitle')).toHaveText('مريم محمد سالم');
    const mine = await bubbles.nth(0).boundingBox();
    const school = await bubbles.nth(1).boundingBox();
    // Right to left, the end side is the left.
    expect(mine && school && mine.x < school.x).toBe(true);
    await expect(thread(page).getByRole('button', { name: 'إرسال' })).toBeDisabled();
  });
});
