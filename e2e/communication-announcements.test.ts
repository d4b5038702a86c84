import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const ANNOUNCEMENTS = '/api/v1/parent/children/7/announcements';
const cards = (page: Page) => page.locator('app-announcements app-announcement-card');
const loadMore = (page: Page) =>
  page.getByRole('button', { name: 'Voir les annonces plus anciennes' });

async function pull(page: Page) {
  await page.locator('app-announcements ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: {} }));
  });
}

test.describe('announcements screen', () => {
  test('pages of 20: two more loads, then the button is gone; a failed load says nothing and keeps it', async ({
    page,
  }) => {
    await page.goto('/tabs/children/7/announcements');
    await expect(page.locator('app-announcements .subtitle')).toHaveText('Aminetou Mohamed Salem');
    await expect(cards(page)).toHaveCount(20);

    await api.fail({ method: 'GET', path: ANNOUNCEMENTS, status: 500 });
    await loadMore(page).click();
    await expect.poll(async () => (await api.requests(ANNOUNCEMENTS)).length).toBeGreaterThan(1);
    await expect(loadMore(page)).toBeEnabled();
    await expect(cards(page)).toHaveCount(20);
    await expect(page.locator('app-announcements [role="alert"]')).toHaveCount(0);

    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(40);
    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(45);
    await expect(loadMore(page)).toHaveCount(0);
    const pages = (await api.requests(ANNOUNCEMENTS)).map((r) => [
      r.query['page'],
      r.query['size'],
    ]);
    expect(pages).toContainEqual(['2', '20']);
  });

  test('pull-to-refresh drops the older pages and shows the first page again', async ({ page }) => {
    await page.goto('/tabs/children/7/announcements');
    await expect(cards(page)).toHaveCount(20);
    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(40);
    await pull(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(loadMore(page)).toBeVisible();
  });

  test('one card open at a time, its text with line breaks, and its attachment downloads', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/children/7/announcements');
    const meeting = cards(page).filter({ hasText: 'Réunion parents-enseignants' });
    const header = meeting.getByRole('button', { name: /Réunion parents-enseignants/ });
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(meeting.locator('.body')).toContainText('Chers parents,');
    const lines = await meeting.locator('.body').evaluate((el) => (el as HTMLElement).innerText);
    expect(lines.split('\n').length).toBeGreaterThanOrEqual(3);
    await expect(meeting).toContainText('Pièce jointe · ordre-du-jour-reunion.pdf');

    // The web build opens a PDF in a new window, or offers it as a download.
    const delivered = Promise.race([
      context.waitForEvent('page').then(() => 'opened'),
      page.waitForEvent('download').then(() => 'downloaded'),
    ]);
    await meeting.getByRole('button', { name: 'Télécharger la pièce jointe' }).click();
    const how = await delivered;
    expect(['opened', 'downloaded']).toContain(how);
    // It says where the attachment went, as it went.
    await expect(page.getByRole('status').filter({ hasText: 'Pièce jointe' })).toHaveText(
      how === 'opened'
        ? 'Pièce jointe ouverte dans un nouvel onglet.'
        : 'Pièce jointe téléchargée : retrouvez-la dans les téléchargements du navigateur.',
    );
    const asked = await api.requests('/api/v1/parent/announcements/1002/attachment');
    expect(asked).toHaveLength(1);
    await expect(page.locator('app-announcements [role="alert"]')).toHaveCount(0);

    // Opening another card closes the first; one without a name shows no attachment.
    const calendar = cards(page).filter({ hasText: 'Calendrier des compositions' });
    await calendar.getByRole('button', { name: /Calendrier des compositions/ }).click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(calendar).not.toContainText('Pièce jointe');
  });

  for (const language of ['fr', 'ar'] as const) {
    test(`a Word file and a table reach the parent as downloads under their names, never in a window (${language})`, async ({
      page,
      context,
    }) => {
      if (language === 'ar') {
        await page.getByRole('button', { name: 'ع', exact: true }).click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }
      await page.goto('/tabs/children/15/announcements');
      let windows = 0;
      context.on('page', () => windows++);
      for (const [title, file] of [
        [/Rentrée du second trimestre|الدخول المدرسي للفصل الثاني/, 'Liste des fournitures.doc'],
        [/Transport scolaire|النقل المدرسي/, 'horaires-bus.csv'],
      ] as const) {
        const card = cards(page).filter({ hasText: title });
        await card.getByRole('button', { name: title }).click();
        const download = page.waitForEvent('download');
        await card
          .getByRole('button', { name: /Télécharger la pièce jointe|تحميل المرفق/ })
          .click();
        expect((await download).suggestedFilename()).toBe(file);
      }
      expect(windows).toBe(0);
      await expect(page.locator('app-announcements [role="alert"]')).toHaveCount(0);
    });
  }

  test('a failed download says so under the list; offline the buttons are disabled with the note', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/children/7/announcements');
    const meeting = cards(page).filter({ hasText: 'Réunion parents-enseignants' });
    await meeting.getByRole('button', { name: /Réunion parents-enseignants/ }).click();
    await api.fail({ path: '/api/v1/parent/announcements/1002/attachment', status: 404 });
    await meeting.getByRole('button', { name: 'Télécharger la pièce jointe' }).click();
    await expect(page.getByRole('alert')).toHaveText("Cette annonce n'est plus disponible.");

    await context.setOffline(true);
    await expect(
      meeting.getByRole('button', { name: 'Télécharger la pièce jointe' }),
    ).toBeDisabled();
    await expect(meeting).toContainText('La pièce jointe nécessite une connexion.');
  });

  test('in Arabic: a blank Arabic title falls back to French while the Arabic body shows', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.goto('/tabs/children/7/announcements');
    await expect(page.locator('app-announcements >> role=heading[level=1]')).toHaveText(
      'الإعلانات',
    );
    const map = cards(page).filter({ hasText: 'Plan d’accès au centre d’examen' });
    await map.getByRole('button').first().click();
    await expect(map.locator('.body')).toContainText('تجرى مسابقة دخول السنة الأولى');
    await expect(map).toContainText('تحميل المرفق');
  });

  test('texts that look like markup show as plain text', async ({ page }) => {
    const body = '<img src=x onerror="document.title=1">Sortie <b>annulée</b>';
    await api.fail({
      method: 'GET',
      path: ANNOUNCEMENTS,
      status: 200,
      body: {
        content: [{ announcementId: '9', titleFr: '<script>x</script>Alerte', bodyFr: body }],
        totalPages: 1,
      },
    });
    await page.goto('/tabs/children/7/announcements');
    const card = cards(page).first();
    await expect(card).toContainText('<script>x</script>Alerte');
    await card.getByRole('button').first().click();
    await expect(card.locator('.body')).toHaveText(body);
    await expect(card.locator('img, b, script')).toHaveCount(0);
  });
});
