import { type Page, expect, test } from './support/test';
import { type InjectedFailure, demoApi } from './support/demo-api';
import { signInAsParent, signInAsStaff, signInScreenGone } from './support/sign-in';
import { workerInControl } from './support/worker';

// The browser stays online all along, as a phone whose prepaid bundle ran out, or on a Wi-Fi
// behind a captive portal: the platform says "connected" and nothing reaches the school.

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

const BANNER = 'Hors ligne — données enregistrées sur cet appareil';
const PORTAL = 'Connectez-vous au Wi-Fi de l’hôtel';
/** How long the API's return may take to be noticed: the first probe comes after about 15 s. */
const NOTICED_WITHIN_MS = 60_000;

const banner = (page: Page) => page.getByText(BANNER).first();
const cards = (page: Page) => page.locator('app-children button.card');

/** Signed in, the children on the device and the worker in control: ready for a restart. */
async function parentWithChildrenKept(page: Page) {
  await signInAsParent(page, api);
  await expect(cards(page)).toHaveCount(3);
  await workerInControl(page);
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.nv.cache.parent.children')),
    )
    .not.toBeNull();
}

const OUT_OF_REACH: [string, (appOrigin: string) => Omit<InjectedFailure, 'path'>][] = [
  ['every request dropped', () => ({ drop: true })],
  ['a captive portal’s page', () => ({ status: 200, html: `<h1>${PORTAL}</h1>` })],
  // Another origin, without the API's permission to read it: the browser gives no answer.
  [
    'a redirect to another server',
    (origin) => ({ redirectTo: `${origin.replace('localhost', '127.0.0.1')}/portail` }),
  ],
];

test.describe('connected, yet the API out of reach', () => {
  for (const [name, failure] of OUT_OF_REACH) {
    test(`${name}: a restart shows the stored children under the offline banner, never the portal`, async ({
      page,
      baseURL,
    }) => {
      await parentWithChildrenKept(page);
      await api.fail({ path: '/api/', count: 10_000, ...failure(baseURL ?? '') });
      await page.reload();
      await expect(cards(page)).toHaveCount(3);
      await expect(banner(page)).toBeVisible();
      await expect(page.getByText(PORTAL)).toHaveCount(0);
      await expect(page.getByText('Données indisponibles')).toHaveCount(0);
    });
  }

  test('the API back: the banner goes within a minute, untouched, and the screen fetches again', async ({
    page,
  }) => {
    await parentWithChildrenKept(page);
    await api.fail({ path: '/api/', count: 10_000, drop: true });
    await page.reload();
    await expect(banner(page)).toBeVisible();

    await api.clearFailures();
    await api.clearRequests();
    await expect(banner(page)).toBeHidden({ timeout: NOTICED_WITHIN_MS });
    // The sync a return runs: the open screen's own refresh among it.
    await expect
      .poll(async () => (await api.requests('/api/v1/parent/children')).length)
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByText('Mis à jour à l’instant'.replace('’', "'")).first()).toBeVisible();
  });

  test('Arabic: the same banner, in Arabic, over a portal', async ({ page }) => {
    await parentWithChildrenKept(page);
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await api.fail({ path: '/api/', count: 10_000, status: 200, html: `<h1>${PORTAL}</h1>` });
    await page.reload();
    await expect(page.getByText('غير متصل').first()).toBeVisible();
    await expect(page.getByText(PORTAL)).toHaveCount(0);
  });

  test('a sheet saved meanwhile waits, and leaves by itself when the API is back', async ({
    page,
  }) => {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await signInScreenGone(page);
    await page.getByRole('button', { name: /CM2 A/ }).click();
    const save = page.getByRole('button', { name: "Enregistrer l'appel" });
    await expect(save).toBeEnabled();
    const day = await page.evaluate(() => {
      const date = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    });

    await api.fail({ path: '/api/', count: 10_000, status: 200, html: `<h1>${PORTAL}</h1>` });
    await page
      .getByRole('group', { name: 'Oumar Ba', exact: true })
      .getByRole('button', { name: 'Absent' })
      .click();
    await save.click();
    await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
    await expect(banner(page)).toBeVisible();

    await api.clearFailures();
    await api.clearRequests();
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible({
      timeout: NOTICED_WITHIN_MS,
    });
    const uploads = (await api.requests('/api/v1/attendance/sheet')).filter(
      (request) => request.method === 'PUT',
    );
    expect(uploads).toHaveLength(1);
  });
});
