import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { DEMO_PASSWORD, signInAsParent } from './support/sign-in';

// What a real server sends besides the happy path: page objects, broken bodies, errors
// during a deployment, stalls, and answers that arrive after the user moved on.

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

const CHILDREN = '/api/v1/parent/children';
const cards = (page: Page) => page.locator('app-children button.card');

/** The session and cache entries the web build keeps on the device. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.includes('nv.auth.') || key.includes('nv.cache.'),
    ),
  );

/** Signs the demo parent in, forgets the requests so far, and rejects the next children request. */
async function signInThenExpireChildren(page: Page) {
  await signInAsParent(page, api);
  await expect(cards(page)).toHaveCount(3);
  await api.clearRequests();
  await api.fail({ method: 'GET', path: CHILDREN, status: 401, body: {} });
}

async function signOut(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Se déconnecter' }).click();
}

test.describe('reply shapes', () => {
  test('a children list sent as a page object shows the children and opens a child', async ({
    page,
  }) => {
    await api.fail({ method: 'GET', path: CHILDREN, wrap: 'content', count: 20 });
    await signInAsParent(page, api);
    await expect(cards(page)).toHaveCount(3);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toHaveText(/Aminetou/);
    await expect(page.locator('app-child-detail li.invoice').first()).toBeVisible();
  });

  test('a null children answer shows the no-data state, never "updated just now"', async ({
    page,
  }) => {
    await api.fail({ method: 'GET', path: CHILDREN, status: 200, body: null, count: 5 });
    await signInAsParent(page, api);
    await expect(page.getByText('Données indisponibles')).toBeVisible();
    await expect(page.locator('app-children app-data-freshness')).toHaveText('');
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('renewals', () => {
  test('a 503 on renewal keeps the user signed in with the stored data; the next request renews', async ({
    page,
  }) => {
    await signInThenExpireChildren(page);
    await api.fail({ method: 'POST', path: '/api/v1/auth/refresh', status: 503 });
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/children$/);
    expect(await api.requests('/api/v1/auth/logout')).toEqual([]);
    expect((await storedKeys(page)).some((key) => key.includes('nv.auth.refresh'))).toBe(true);

    await api.fail({ method: 'GET', path: CHILDREN, status: 401, body: {} });
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    await expect.poll(async () => (await api.requests('/api/v1/auth/refresh')).length).toBe(2);
    await expect(page.locator('app-children app-data-freshness')).toContainText("à l'instant");
    await expect(page).toHaveURL(/\/tabs\/children$/);
  });

  test('two 401s a second apart make one renewal and keep the session', async ({ page }) => {
    await signInAsParent(page, api);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await api.clearRequests();

    await api.fail({ method: 'GET', path: `${CHILDREN}/7/invoices`, status: 401, body: {} });
    await api.fail({ method: 'GET', path: CHILDREN, status: 401, body: {}, delayMs: 1000 });
    await page.reload();
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toHaveText(/Aminetou/);
    expect(await api.requests('/api/v1/auth/refresh')).toHaveLength(1);
    expect(await api.requests('/api/v1/auth/logout')).toEqual([]);
  });
});

test.describe('sign-out', () => {
  test('with the server stalled, it still reaches the sign-in screen with the device cleared', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    await expect(cards(page)).toHaveCount(3);
    await api.fail({ method: 'POST', path: '/api/v1/auth/logout', stall: true });
    await signOut(page);
    await expect(page.locator('ion-loading')).toContainText('Déconnexion en cours');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual([]);
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
  });

  test('a renewal held back past a sign-out and the next sign-in leaves the next parent their own child', async ({
    page,
  }) => {
    // The first parent's renewal is answered only after they left and another signed in.
    await signInThenExpireChildren(page);
    await api.fail({ method: 'POST', path: '/api/v1/auth/refresh', pass: true, delayMs: 6000 });
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    await signOut(page);
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('tab', { name: 'Personnel' }).click();
    await page.locator('#login-identifier').fill('parent2@noravel.test');
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('#login-password').press('Enter');
    await expect(page).toHaveURL(/\/tabs\/children$/);
    await expect(cards(page)).toHaveCount(1);

    await expect.poll(async () => (await api.requests('/api/v1/auth/refresh')).length).toBe(1);
    await page.waitForTimeout(7000);
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).not.toContainText('Aminetou');
  });
});
