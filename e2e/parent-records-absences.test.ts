import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

interface Entry {
  date: string;
  status: string;
  justified: boolean;
}

/** Opens a child's absences and returns what the API sent for them. */
async function openAbsences(page: Page, childId: string): Promise<Entry[]> {
  const answer = page.waitForResponse(
    (response) =>
      response.url().includes(`/api/v1/parent/children/${childId}/absences`) &&
      response.status() === 200,
  );
  await page.goto(`/tabs/children/${childId}/absences`);
  return (await (await answer).json()) as Entry[];
}

/** The day texts the screen should show, latest first, formatted by the page's own Intl. */
function expectedDays(page: Page, entries: Entry[], locale: string): Promise<string[]> {
  const dates = entries.map((entry) => entry.date).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return page.evaluate(
    ([dates, locale]) =>
      (dates as string[]).map((date) => {
        const [year, month, day] = date.split('-').map(Number);
        return new Intl.DateTimeFormat(locale as string, {
          weekday: 'short',
          day: '2-digit',
          month: 'short',
          year: 'numeric',
        }).format(new Date(year, month - 1, day));
      }),
    [dates, locale] as const,
  );
}

const days = (page: Page) => page.locator('app-absences .entry .day');

test.describe('absences', () => {
  test('latest first, the summary with the unjustified part, the badges', async ({ page }) => {
    const entries = await openAbsences(page, '7');
    const asked = await api.requests('/api/v1/parent/children/7/absences');
    const { from, to } = asked[0].query;
    // The last twelve months, ending today: older marks of the demo data stay out.
    expect(new Date(to).getTime() - new Date(from).getTime()).toBeGreaterThanOrEqual(
      365 * 86_400_000,
    );

    await expect(days(page)).toHaveText(await expectedDays(page, entries, 'fr'));
    const absent = entries.filter((e) => e.status === 'ABSENT');
    const late = entries.filter((e) => e.status === 'LATE').length;
    const unjustified = absent.filter((e) => !e.justified).length;
    expect(unjustified).toBeGreaterThan(0);
    const summary = page.locator('app-absences .summary');
    await expect(summary).toHaveText(
      `${absent.length} absence(s) · ${late} retard(s) · ${unjustified} non justifiée(s)`,
    );
    await expect(summary.locator('.unjustified')).toHaveCSS('color', /rgb\(\s*\d+/);

    const lateRow = page.locator('app-absences .entry').filter({ hasText: 'Retard' }).first();
    await expect(lateRow.locator('app-badge')).toHaveCount(1);
    await expect(lateRow.locator('app-badge.warning')).toHaveText('Retard');
    const justified = page.locator('app-absences .entry').filter({ hasText: 'Certificat médical' });
    await expect(justified.first().locator('app-badge.success')).toHaveText('Justifiée');
    await expect(page.locator('app-absences app-badge.info').first()).toHaveText('À justifier');
  });

  test('in Arabic, with the Arabic dates and the summary', async ({ page }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    const entries = await openAbsences(page, '15');
    await expect(days(page)).toHaveText(await expectedDays(page, entries, 'ar'));
    await expect(page.locator('app-absences .summary')).toContainText('الغيابات:');
    await expect(page.locator('app-absences app-badge.danger').first()).toHaveText('غياب');
  });

  test('entries sent out of order are listed latest first, a day keeping the API order', async ({
    page,
  }) => {
    const sent: Entry[] = [
      { date: '2025-01-10', status: 'LATE', justified: false },
      { date: '2025-03-02', status: 'ABSENT', justified: true },
      { date: '2025-01-10', status: 'ABSENT', justified: false },
      { date: '2024-11-30', status: 'LATE', justified: false },
    ];
    await api.fail({ path: '/api/v1/parent/children/7/absences', status: 200, body: sent });
    await page.goto('/tabs/children/7/absences');
    await expect(days(page)).toHaveText(await expectedDays(page, sent, 'fr'));
    await expect(page.locator('app-absences .entry app-badge').first()).toHaveText('Absence');
    await expect(page.locator('app-absences .entry').nth(1)).toContainText('Retard');
    await expect(page.locator('app-absences .entry').nth(2)).toContainText('À justifier');
    await expect(page.locator('app-absences .summary')).toHaveText(
      '2 absence(s) · 2 retard(s) · 1 non justifiée(s)',
    );
  });

  test('a child without any absence shows the empty text', async ({ page }) => {
    await openAbsences(page, '23');
    await expect(
      page.getByText('Aucune absence ni retard sur les 12 derniers mois.'),
    ).toBeVisible();
  });
});
