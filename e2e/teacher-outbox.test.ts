import {
  type APIRequestContext,
  type BrowserContext,
  type Page,
  expect,
  test,
} from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsStaff, signInScreenGone } from './support/sign-in';

// The outbox as teachers meet it: sessions that end without asking, restarts, two tabs, a
// server that is down while the phone keeps its signal, refusals, and the school's own edits.
// With the service worker on, as the web build runs.

const TEACHER = 'enseignant@noravel.test';
const SAVE = "Enregistrer l'appel";

type Api = ReturnType<typeof demoApi>;

/** The page's calendar day, as the app writes dates. */
const today = (page: Page) =>
  page.evaluate(() => {
    const date = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  });

async function signIn(page: Page, identifier = TEACHER) {
  await signInAsStaff(page, identifier);
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  await signInScreenGone(page);
}

/** Opens a class's sheet for today from the classes screen. */
async function openClass(page: Page, label: string, id: string) {
  await page.getByRole('button', { name: new RegExp(label) }).click();
  await expect(page).toHaveURL(new RegExp(`/teacher/attendance/${id}$`));
  await expect(page.locator('app-attendance >> role=heading[level=1]')).toHaveText(label);
  await expect(page.getByRole('button', { name: SAVE })).toBeEnabled();
}

const marks = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

async function uploads(api: Api) {
  const requests = await api.requests('/api/v1/attendance/sheet');
  return requests
    .filter((recorded) => recorded.method === 'PUT')
    .map((recorded) => recorded.body as { classRoomId: string; date: string; entries: unknown[] });
}

/** Offline on CM2 A's sheet, Oumar Ba marked absent and saved: one sheet waits. */
async function queueOumarAbsent(page: Page, context: BrowserContext) {
  await openClass(page, 'CM2 A', '101');
  await context.setOffline(true);
  await marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' }).click();
  await page.getByRole('button', { name: SAVE }).click();
  await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
}

async function setUp(page: Page, request: APIRequestContext) {
  const api = demoApi(request);
  await api.reset();
  await signIn(page);
  return { api, day: await today(page) };
}

test.describe('attendance outbox in the field', () => {
  test('a forced sign-out keeps the queued sheet, the sign-in screen says it waits, and it leaves at the next sign-in', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await setUp(page, request);
    await queueOumarAbsent(page, context);

    // The school ends every session; the network's return meets the refusal.
    await api.revokeSessions();
    await api.clearRequests();
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/login/);
    const notice = page.getByText(
      '1 appel(s) attendent sur cet appareil : ils partiront dès que vous vous reconnecterez avec le même compte.',
    );
    await expect(notice).toBeVisible();
    expect(await uploads(api)).toEqual([]);

    // After a restart too, and in Arabic.
    await page.reload();
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(
      page.getByText(
        'أوراق حضور في انتظار الإرسال على هذا الجهاز: 1. ستُرسَل فور تسجيل دخولكم بالحساب نفسه.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'FR', exact: true }).click();

    // The same teacher, typed another way: the sheet leaves at once, with no network change.
    await signIn(page, `  ${TEACHER} `);
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
    const [put] = await uploads(api);
    expect(put?.entries).toContainEqual({ studentId: '45', status: 'ABSENT' });
    await expect(page.getByText("appel(s) en attente d'envoi")).toHaveCount(0);
  });

  test('an online save over a sheet the school changed keeps the school’s version and says so, in both languages; a double tap sends once', async ({
    page,
    request,
  }) => {
    const { api, day } = await setUp(page, request);
    await openClass(page, 'CM2 A', '101');
    const edit = await request.post(`${api.url}/__test/attendance-mark`, {
      data: { studentId: '42', date: day, status: 'ABSENT', justification: 'Convocation' },
    });
    expect(edit.ok()).toBe(true);
    await api.clearRequests();
    await marks(page, 'Oumar Ba').getByRole('button', { name: 'Retard' }).click();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(
      page.getByText(
        "La feuille a été modifiée à l'école depuis que vous l'avez ouverte : la version de l'école est affichée. Vérifiez-la puis enregistrez de nouveau si besoin.",
      ),
    ).toBeVisible();
    expect(await uploads(api)).toEqual([]);
    await expect(page.getByText('Justifiée — Convocation')).toBeVisible();
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Présent' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Saved again, consciously, with a double tap: one upload.
    await marks(page, 'Oumar Ba').getByRole('button', { name: 'Retard' }).click();
    await page.getByRole('button', { name: SAVE }).dblclick();
    await expect(page.getByText('Appel envoyé.')).toBeVisible();
    expect(await uploads(api)).toHaveLength(1);

    // In Arabic: the language switch is on the classes screen.
    await page.locator('app-attendance ion-back-button').click();
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.getByRole('button', { name: /CM2 A/ }).click();
    await expect(page.getByRole('button', { name: 'حفظ الحضور' })).toBeEnabled();
    await request.post(`${api.url}/__test/attendance-mark`, {
      data: { studentId: '41', date: day, status: 'LATE' },
    });
    await page
      .locator('app-attendance .marks')
      .first()
      .getByRole('button', { name: 'غائب' })
      .click();
    await page.getByRole('button', { name: 'حفظ الحضور' }).click();
    await expect(
      page.getByText(
        'عُدِّلت الورقة في المدرسة منذ أن فتحتموها: تُعرض الآن نسخة المدرسة. راجعوها ثم أعيدوا الحفظ عند الحاجة.',
      ),
    ).toBeVisible();
    expect(await uploads(api)).toHaveLength(1);
  });
});

test.describe('attendance outbox when the connection returns', () => {
  test('two tabs queue side by side, and each sheet reaches the school once', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await setUp(page, request);
    const other = await context.newPage();
    await other.goto('/teacher/classes');
    await openClass(page, 'CM2 A', '101');
    await openClass(other, 'CE2 B', '102');

    await context.setOffline(true);
    await marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' }).click();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await other.locator('app-attendance .marks').first().getByRole('button').nth(2).click();
    await other.getByRole('button', { name: SAVE }).click();
    // Each tab sees both sheets: neither wrote over the other's.
    await expect(other.getByText("2 appel(s) en attente d'envoi")).toBeVisible();
    await expect(page.getByText("2 appel(s) en attente d'envoi")).toBeVisible();

    await api.clearRequests();
    await context.setOffline(false);
    await expect(page.getByText(`Appel du ${day} (CE2 B) envoyé.`)).toBeVisible();
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
    await expect(other.getByText("appel(s) en attente d'envoi")).toHaveCount(0);
    const sent = (await uploads(api)).map((upload) => upload.classRoomId).sort();
    expect(sent).toEqual(['101', '102']);
  });

  test('a refused sheet stays through a restart, and its marks can be taken again', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await setUp(page, request);
    await queueOumarAbsent(page, context);

    await api.fail({
      method: 'PUT',
      path: '/api/v1/attendance/sheet',
      status: 422,
      body: { code: 'error.validation' },
    });
    await context.setOffline(false);
    const refused = page.getByText(`Appel du ${day} (CM2 A) refusé par le serveur.`);
    await expect(refused).toBeVisible();

    await page.reload();
    await expect(refused).toBeVisible();
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByRole('button', { name: 'Reprendre les marques refusées' }).click();
    await expect(marks(page, 'Oumar Ba').getByRole('button', { name: 'Absent' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await api.clearRequests();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(page.getByText('Appel envoyé.')).toBeVisible();
    expect((await uploads(api))[0]?.entries).toContainEqual({ studentId: '45', status: 'ABSENT' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(refused).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: SAVE })).toBeEnabled();
    await expect(refused).toHaveCount(0);
  });

  test('a sheet queued while the server is down leaves at the restart and on return to the foreground', async ({
    page,
    context,
    request,
  }) => {
    const { api, day } = await setUp(page, request);
    await openClass(page, 'CM2 A', '101');
    // Online, but the server gives no answer to an upload (the browser would retry a reset).
    const serverDown = async () =>
      context.route('**/api/v1/attendance/sheet', (route) =>
        route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue(),
      );
    const serverBack = () => context.unrouteAll({ behavior: 'wait' });
    await serverDown();
    await marks(page, 'Cheikh Ould Brahim').getByRole('button', { name: 'Retard' }).click();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(
      page.getByText("Appel en attente d'envoi — il partira dès le retour du réseau."),
    ).toBeVisible();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();

    await serverBack();
    await api.clearRequests();
    await page.reload();
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
    expect((await uploads(api)).at(-1)?.entries).toContainEqual({
      studentId: '43',
      status: 'LATE',
    });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Queued again; showing the app again sends it.
    await serverDown();
    await marks(page, 'Cheikh Ould Brahim').getByRole('button', { name: 'Absent' }).click();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await serverBack();
    await api.clearRequests();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
    expect(await uploads(api)).toHaveLength(1);
  });
});
