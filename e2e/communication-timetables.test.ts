import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent, signInAsStaff } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

/** Makes the app's today the Wednesday of this week or the one before, from the next page on. */
async function onAWednesday(page: Page, fakeTimers: () => Promise<void>) {
  const now = new Date(await page.evaluate(() => Date.now()));
  const back = (now.getUTCDay() + 7 - 3) % 7;
  await fakeTimers();
  await page.clock.setFixedTime(now.getTime() - back * 86_400_000);
}

const sections = (page: Page, host: string) =>
  page.locator(`${host} app-timetable-day-list section`);

test.describe('timetables', () => {
  test('a child’s week: Monday first, lessons in time order with teacher and room, today marked', async ({
    page,
    fakeTimers,
  }) => {
    await signInAsParent(page, api);
    await onAWednesday(page, fakeTimers);
    await page.goto('/tabs/children/7/timetable');
    const days = sections(page, 'app-child-timetable');
    await expect(days.first().locator('h2')).toHaveText('Lundi');
    await expect(days.locator('h2')).toHaveText([
      'Lundi',
      'Mardi',
      /Mercredi/,
      'Jeudi',
      'Vendredi',
      'Samedi',
    ]);
    const monday = days.first().locator('.lesson');
    await expect(monday.first().locator('.time')).toContainText('08:00');
    await expect(monday.first().locator('.time')).not.toContainText(':00:00');
    await expect(monday.first().locator('.context')).toHaveText('Lemine Ould Abdallahi · Salle 4');
    await expect(monday.nth(1).locator('.subject')).toHaveText('Mathématiques');
    await expect(days.locator('app-badge')).toHaveCount(1);
    await expect(days.nth(2).locator('app-badge')).toHaveText("Aujourd'hui");
    await expect(page.locator('app-child-timetable')).not.toContainText('CM2 A');
  });

  test('in Arabic: the day names and subjects in Arabic, an untranslated subject in French', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.goto('/tabs/children/23/timetable');
    const days = sections(page, 'app-child-timetable');
    await expect(days.first().locator('h2')).toContainText('الاثنين');
    await expect(page.locator('app-child-timetable .subject').first()).toHaveText('اللغة الفرنسية');
    await expect(page.locator('app-child-timetable')).toContainText('Initiation à l’informatique');
  });

  test('the teacher’s week shows class and room, never the teacher; offline it opens from the device', async ({
    page,
    context,
  }) => {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await page.goto('/teacher/timetable');
    const host = page.locator('app-teacher-timetable');
    await expect(host.getByRole('heading', { level: 1 })).toHaveText('Mon emploi du temps');
    await expect(host.locator('.context').first()).toHaveText('CM2 A · Salle 4');
    await expect(host).toContainText('CE2 B · Salle 2');
    await expect(host).not.toContainText('Lemine');

    // Both screens then open from the device, offline, with the age of their data.
    await page.goto('/teacher/announcements');
    const cards = page.locator('app-teacher-announcements app-announcement-card');
    await expect(cards).toHaveCount(20);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.evaluate(() => {
      history.pushState(null, '', '/teacher/timetable');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(host.locator('.context').first()).toHaveText('CM2 A · Salle 4');
    await expect(host.locator('app-data-freshness')).toContainText('Mis à jour');
    await expect(
      host.getByText('Hors ligne — données enregistrées sur cet appareil'),
    ).toBeVisible();
  });

  test('the teacher’s announcements are the published ones only, with their attachments', async ({
    page,
  }) => {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await page.goto('/teacher/announcements');
    const cards = page.locator('app-teacher-announcements app-announcement-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText('Réunion parents-enseignants');
    await expect(page.locator('app-teacher-announcements')).not.toContainText('brouillon');
    await expect(page.locator('app-teacher-announcements .subtitle')).toHaveCount(0);
    const asked = await api.requests('/api/v1/announcements');
    expect(asked.at(-1)?.query).toEqual({ status: 'PUBLISHED', page: '0', size: '20' });

    await page.getByRole('button', { name: 'Voir les annonces plus anciennes' }).click();
    await expect(cards).toHaveCount(40);
    await cards.first().getByRole('button').first().click();
    const delivered = Promise.race([
      page.context().waitForEvent('page'),
      page.waitForEvent('download'),
    ]);
    await cards.first().getByRole('button', { name: 'Télécharger la pièce jointe' }).click();
    await delivered;
    expect(await api.requests('/api/v1/announcements/1002/attachment')).toHaveLength(1);
  });
});
