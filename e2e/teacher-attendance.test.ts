import { type APIRequestContext, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsStaff } from './support/sign-in';

const TEACHER = 'enseignant@noravel.test';

/** The browser's calendar day `days` from today, as the app writes dates. */
const dayFromToday = (page: Page, days = 0) =>
  page.evaluate((offset) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);

/** Signs the teacher in and opens CM2 A's sheet for today. */
async function openCm2(page: Page, request: APIRequestContext) {
  await signInAsStaff(page, TEACHER);
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  await page.getByRole('button', { name: /CM2 A/ }).click();
  await expect(page).toHaveURL(/\/teacher\/attendance\/101$/);
  await expect(page.locator('app-attendance >> role=heading[level=1]')).toHaveText('CM2 A');
  return { api: demoApi(request), day: await dayFromToday(page) };
}

/** The sheets uploaded since the request record was last cleared, oldest first. */
async function uploads(api: ReturnType<typeof demoApi>) {
  const requests = await api.requests('/api/v1/attendance/sheet');
  return requests
    .filter((recorded) => recorded.method === 'PUT')
    .map((recorded) => recorded.body as { classRoomId: string; date: string; entries: unknown[] });
}

const marks = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test.describe('teacher attendance', () => {
  test.beforeEach(async ({ request }) => {
    await demoApi(request).reset();
  });

  test('the classes screen groups subjects by class, with the main-teacher badge, in both languages', async ({
    page,
  }) => {
    await signInAsStaff(page, TEACHER);
    const cm2 = page.getByRole('button', { name: /CM2 A/ });
    await expect(cm2).toContainText('Titulaire');
    await expect(cm2).toContainText('Français · Mathématiques');
    await expect(cm2).toContainText("Faire l'appel");
    const ce2 = page.getByRole('button', { name: /CE2 B/ });
    await expect(ce2).toContainText('Éducation civique · Informatique');
    await expect(ce2).not.toContainText('Titulaire');
    await expect(page.getByRole('navigation', { name: 'Mes classes' })).toBeVisible();

    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(cm2).toContainText('اللغة الفرنسية · الرياضيات');
    // No Arabic name for computing: the French one stands in.
    await expect(ce2).toContainText('التربية المدنية · Informatique');
    await expect(cm2).toContainText('المدرّس الرئيسي');
  });

  test('marks saved online are sent; offline they wait in the outbox and go when the network returns', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await openCm2(page, request);
    await expect(page.locator('#attendance-date')).toHaveValue(day);
    // Announced by the family: the school's justification is shown and carried over.
    await expect(page.getByText('Justifiée — Malade — appel de la mère')).toBeVisible();
    await expect(page.getByText('1 absent(s) · 0 retard(s)')).toBeVisible();

    await marks(page, 'Aminetou Mohamed Salem').getByRole('button', { name: 'Absent' }).click();
    await marks(page, 'Mohamed Lemine Ould Ahmed').getByRole('button', { name: 'Retard' }).click();
    await expect(page.getByText('2 absent(s) · 1 retard(s)')).toBeVisible();
    await api.clearRequests();
    await page.getByRole('button', { name: "Enregistrer l'appel" }).click();
    await expect(page.getByText('Appel envoyé.')).toBeVisible();

    const [put] = await uploads(api);
    expect(put).toMatchObject({ classRoomId: '101', date: day });
    const entries = put?.entries;
    expect(entries).toHaveLength(7);
    expect(entries).toContainEqual({ studentId: '7', status: 'ABSENT' });
    expect(entries).toContainEqual({ studentId: '41', status: 'LATE' });
    expect(entries).toContainEqual({
      studentId: '46',
      status: 'ABSENT',
      justified: true,
      justification: 'Malade — appel de la mère',
    });

    await context.setOffline(true);
    await expect(page.getByText('Hors ligne')).toBeVisible();
    await marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' }).click();
    await page.getByRole('button', { name: "Enregistrer l'appel" }).click();
    await expect(
      page.getByText("Appel en attente d'envoi — il partira dès le retour du réseau."),
    ).toBeVisible();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();

    // A server error when the network returns keeps the sheet queued, through a reload too.
    await api.fail({ method: 'GET', path: '/api/v1/attendance/sheet', status: 503 });
    await api.clearRequests();
    await context.setOffline(false);
    // The outbox's fetch (refused), then the screen's own.
    const gets = async () =>
      (await api.requests('/api/v1/attendance/sheet')).filter((r) => r.method === 'GET').length;
    await expect.poll(gets).toBe(2);
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await page.reload();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await context.setOffline(true);
    await expect(page.getByText('Hors ligne')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
    await expect(page.getByText("appel(s) en attente d'envoi")).toHaveCount(0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toHaveCount(0);
    expect((await uploads(api)).at(-1)?.entries).toContainEqual({
      studentId: '45',
      status: 'ABSENT',
    });
  });

  test('a sheet changed at the school while offline ends as a conflict showing the school’s marks', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await openCm2(page, request);

    await context.setOffline(true);
    await marks(page, 'Cheikh Ould Brahim').getByRole('button', { name: 'Retard' }).click();
    await page.getByRole('button', { name: "Enregistrer l'appel" }).click();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();

    const edit = await request.post(`${api.url}/__test/attendance-mark`, {
      data: { studentId: '42', date: day, status: 'ABSENT', justification: 'Convocation' },
    });
    expect(edit.ok()).toBe(true);
    await api.clearRequests();
    await context.setOffline(false);

    await expect(
      page.getByText(
        `Appel du ${day} (CM2 A) : la feuille a été modifiée à l'école entre-temps — votre saisie n'a pas été envoyée, la version de l'école est conservée.`,
      ),
    ).toBeVisible();
    await expect(
      marks(page, 'Fatimetou Mint Sidi').getByRole('button', { name: 'Absent' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Justifiée — Convocation')).toBeVisible();
    await expect(
      marks(page, 'Cheikh Ould Brahim').getByRole('button', { name: 'Présent' }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(await uploads(api)).toEqual([]);
  });

  test('a locked date is read-only, and a date after today is set back to today', async ({
    page,
    request,
  }) => {
    const { day } = await openCm2(page, request);
    const field = page.locator('#attendance-date');
    await expect(field).toHaveAttribute('max', day);

    // Before the first of the month: the school has closed it.
    await field.fill(await dayFromToday(page, -40));
    await expect(
      page.getByText('Période verrouillée : la feuille est en lecture seule.'),
    ).toBeVisible();
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Retard' })).toBeDisabled();
    await expect(page.getByRole('button', { name: "Enregistrer l'appel" })).toBeDisabled();

    await field.fill('2099-06-30');
    await expect(field).toHaveValue(day);
    await expect(page.getByText('Période verrouillée')).toHaveCount(0);
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Retard' })).toBeEnabled();
  });

  test('signing out with a queued sheet says how many unsent sheets will be lost', async ({
    page,
    context,
    request,
  }) => {
    await openCm2(page, request);
    await context.setOffline(true);
    await page.getByRole('button', { name: "Enregistrer l'appel" }).click();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await page.locator('app-attendance ion-back-button').click();
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'y compris 1 appel(s) pas encore envoyé(s), qui seront perdus.',
    );
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();

    // Confirmed, the sign-out empties the outbox: the next teacher finds nothing queued.
    const stored = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.endsWith('nv.outbox.attendance')),
      );
    expect(await stored()).toHaveLength(1);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/login/);
    await expect.poll(stored).toEqual([]);
    await context.setOffline(false);
    await signInAsStaff(page, TEACHER);
    await expect(page.getByRole('button', { name: /CM2 A/ })).toBeVisible();
    await expect(page.getByText("appel(s) en attente d'envoi")).toHaveCount(0);
  });
});
