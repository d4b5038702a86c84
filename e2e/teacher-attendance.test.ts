import { type Page, expect, test } from '@playwright/test';
import { demoApi } from './support/demo-api';
import { signInAsStaff } from './support/sign-in';

const TEACHER = 'enseignant@noravel.test';

/** The browser's calendar day, as the app takes it. */
const today = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

async function openClass(page: Page, label: string) {
  await signInAsStaff(page, TEACHER);
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  await page.getByRole('button', { name: new RegExp(label) }).click();
  await expect(page).toHaveURL(/\/teacher\/attendance\/101$/);
  await expect(page.locator('app-attendance ion-title')).toHaveText(label);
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
    const api = demoApi(request);
    await openClass(page, 'CM2 A');
    const day = await today(page);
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

    const [put] = (await api.requests('/api/v1/attendance/sheet')).filter(
      (r) => r.method === 'PUT',
    );
    expect(put?.body).toMatchObject({ classRoomId: '101', date: day });
    const entries = (put?.body as { entries: unknown[] }).entries;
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
    const sheet = await request.get(`${api.url}/__test/requests?path=/api/v1/attendance/sheet`);
    const puts = (
      (await sheet.json()) as { method: string; body: { entries: unknown[] } }[]
    ).filter((r) => r.method === 'PUT');
    expect(puts.at(-1)?.body.entries).toContainEqual({ studentId: '45', status: 'ABSENT' });
  });

  test('a sheet changed at the school while offline ends as a conflict showing the school’s marks', async ({
    page,
    context,
    request,
  }) => {
    const api = demoApi(request);
    await openClass(page, 'CM2 A');
    const day = await today(page);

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
    const puts = (await api.requests('/api/v1/attendance/sheet')).filter((r) => r.method === 'PUT');
    expect(puts).toEqual([]);
  });

  test('a locked date is read-only, and a date after today is set back to today', async ({
    page,
  }) => {
    await openClass(page, 'CM2 A');
    const day = await today(page);
    const field = page.locator('#attendance-date');
    await expect(field).toHaveAttribute('max', day);

    const longAgo = await page.evaluate(() => {
      const date = new Date();
      date.setDate(date.getDate() - 40);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    });
    await field.fill(longAgo);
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
  }) => {
    await openClass(page, 'CM2 A');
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
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
  });
});
