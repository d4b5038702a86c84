import { type BrowserContext, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';
import { workerInControl } from './support/worker';

const cards = (page: Page) => page.locator('app-children button.card');

const CHUNKS = /\/chunk-[\w-]+\.js$/;

/** Offline, with no screen code from the browser's own cache either. */
async function cutOff(context: BrowserContext) {
  await context.route(CHUNKS, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** The children screen after a reload and the idle preloading, then cut off. */
async function reloadPreloadedThenCutOff(page: Page, context: BrowserContext) {
  await page.reload();
  await expect(cards(page)).toHaveCount(3);
  // The preloading fetches the other screens once the first one is drawn.
  await page.waitForLoadState('networkidle');
  await cutOff(context);
}

/** The children screen after a reload in an app that never gets an idle moment to preload. */
async function reloadWithoutPreloading(page: Page, context: BrowserContext) {
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.reload();
  await expect(cards(page)).toHaveCount(3);
}

test.beforeEach(async ({ page, request }) => {
  const api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

test.describe('screens offline', () => {
  test('after a reload and the idle preloading, a child, its payments and its report cards open offline', async ({
    page,
    context,
  }) => {
    await reloadPreloadedThenCutOff(page, context);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toBeVisible();

    for (const [path, selector] of [
      ['/tabs/children/7/payments', 'app-payments'],
      ['/tabs/children/7/report-cards', 'app-report-cards'],
      ['/tabs/children/7/absences', 'app-absences'],
    ] as const) {
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(`${selector} >> role=heading[level=1]`)).toBeVisible();
    }
    await expect(page.getByRole('alert').filter({ hasText: 'hors connexion' })).toHaveCount(0);
  });

  // The app then fetches no screen ahead: the worker already keeps every file.
  test('with the worker in control, a child’s screens open offline from the worker’s files', async ({
    page,
    context,
  }) => {
    await workerInControl(page);
    await reloadPreloadedThenCutOff(page, context);
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      if (CHUNKS.test(response.url()) && !response.fromServiceWorker()) {
        fromNetwork.push(response.url());
      }
    });

    await cards(page).first().click();
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toBeVisible();
    await page.evaluate(() => {
      history.pushState(null, '', '/tabs/children/7/payments');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('app-payments >> role=heading[level=1]')).toBeVisible();
    expect(fromNetwork).toEqual([]);
    await expect(page.getByRole('alert').filter({ hasText: 'hors connexion' })).toHaveCount(0);
  });

  test('the sign-out confirmation, fetched when idle, still opens offline', async ({
    page,
    context,
  }) => {
    await reloadPreloadedThenCutOff(page, context);
    await page.locator('app-children app-logout-button button').click();
    await expect(page.locator('ion-alert')).toContainText('Se déconnecter');
  });
});

test.describe('screens whose code is still to come', () => {
  // Once installed, the worker holds every screen's code: these need the page of a first visit,
  // before the worker is in place, whose screens still come from the network.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code was never fetched says so offline, stays put, and opens once retried online', async ({
    page,
    context,
  }) => {
    await reloadWithoutPreloading(page, context);

    await cutOff(context);
    await cards(page).first().click();
    const notice = page.getByRole('alert').filter({ hasText: 'hors connexion' });
    await expect(notice).toHaveText(
      /Cet écran n'est pas encore disponible hors connexion\. Réessayez une fois la connexion revenue\./,
    );
    await expect(page).toHaveURL(/\/tabs\/children$/);
    // The screen shown stays usable.
    await expect(cards(page)).toHaveCount(3);

    await context.unroute(CHUNKS);
    await context.setOffline(false);
    await notice.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('files replaced by a new version: the notice offers a reload, in Arabic too', async ({
    page,
    context,
  }) => {
    await reloadWithoutPreloading(page, context);
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    // What a server answers for the files of a version it no longer has.
    await context.route(CHUNKS, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await cards(page).first().click();
    const notice = page.getByRole('alert').filter({ hasText: 'إصدار جديد' });
    await expect(notice).toContainText('يتوفر إصدار جديد من التطبيق');
    await expect(page).toHaveURL(/\/tabs\/children$/);
    await context.unroute(CHUNKS);
    await notice.getByRole('button', { name: 'إعادة التحميل' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(notice).toHaveCount(0);
  });
});
