import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { PARENT_PHONE, signInAsParent } from './support/sign-in';

// As users run the web build: the worker's caches are part of what the device keeps.
test.use({ serviceWorkers: 'allow' });

/** Everything the page's origin keeps: both storages, IndexedDB, the worker's caches, cookies. */
function inventory(page: Page) {
  return page.evaluate(async () => {
    const local: Record<string, string | null> = {};
    for (const key of Object.keys(localStorage)) local[key] = localStorage.getItem(key);
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return {
      local,
      session: Object.keys(sessionStorage),
      databases: (await indexedDB.databases()).map((database) => database.name),
      cached,
      cookies: document.cookie,
    };
  });
}

/** Signs out by the toolbar's button, or by the server refusing the session (the user did not ask). */
const SIGN_OUTS = {
  online: async (page: Page) => {
    await page.getByRole('banner').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'تسجيل الخروج' }).click();
  },
  // The connection may drop just before: the device is cleared all the same.
  offline: async (page: Page) => {
    await page.context().setOffline(true);
    await SIGN_OUTS.online(page);
  },
  forced: async (page: Page, api: ReturnType<typeof demoApi>) => {
    await api.fail({ method: 'POST', path: '/api/v1/auth/refresh', status: 401 });
    await api.fail({ method: 'GET', path: '/api/v1/parent/children', status: 401, body: {} });
    await page.locator('app-children button.card').first().click();
  },
};

for (const [way, signOut] of Object.entries(SIGN_OUTS)) {
  test(`a sign-out (${way}) leaves the device’s choices (language, theme), and of the account only what a forced one keeps`, async ({
    page,
    context,
    request,
  }) => {
    const api = demoApi(request);
    await api.reset();
    await page.goto('/login');
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await signInAsParent(page, api);

    await page.locator('app-children app-settings-button button').click();
    await page.locator('app-settings').getByRole('radio', { name: 'داكن' }).click();
    await expect(page.locator('html')).toHaveAttribute('theme', 'dark');

    await page.locator('app-settings ion-back-button').click();

    // Records in the cache, and a receipt open in a window of its own; all in one page, as a
    // user moves, so that only the sign-out can release what the page made.
    await page.locator('app-children button.card').first().click();
    await page.locator('app-child-detail').getByRole('button', { name: 'عرض المدفوعات' }).click();
    await page.locator('app-payments button.payment:not([disabled])').first().click();
    await expect(page).toHaveURL(/\/receipt\/\d+$/);
    const popup = context.waitForEvent('page');
    await page.locator('app-receipt ion-button.download').click();
    const receipt = await popup;
    const link = receipt.url();
    expect(link).toMatch(/^blob:/);
    await expect
      .poll(async () =>
        Object.keys((await inventory(page)).local).some((key) => /nv\.cache\./.test(key)),
      )
      .toBe(true);
    // The worker holds the app by now, so its caches are really listed below.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    for (const screen of ['app-receipt', 'app-payments', 'app-child-detail']) {
      await page.locator(`${screen} ion-back-button`).click();
    }
    await expect(page).toHaveURL(/\/tabs\/children$/);
    const closed = receipt.waitForEvent('close');
    await signOut(page, api);
    await expect(page).toHaveURL(/\/login/);
    await closed;

    const left = await inventory(page);
    // A sign-out the user did not ask for keeps the account whose unsent work may wait for it,
    // and what it last saw (under a digest of the account, not its number); the user's own
    // sign-out keeps neither.
    const account = 'CapacitorStorage.nv.account';
    const seen = Object.keys(left.local).filter((key) => key.includes('nv.seen.'));
    if (way === 'forced') {
      expect(JSON.parse(left.local[account] ?? 'null')).toBeTruthy();
      expect(seen).toEqual([expect.stringMatching(/^CapacitorStorage\.nv\.seen\.[0-9a-f]{24}$/)]);
      expect(Object.keys(JSON.parse(left.local[seen[0]] ?? '{}')).sort()).toEqual([
        'announcements',
        'since',
        'threads',
      ]);
    } else {
      expect(left.local[account]).toBeUndefined();
      expect(seen).toEqual([]);
    }
    const rest = { ...left.local, [account]: undefined };
    for (const key of seen) delete rest[key];
    expect(JSON.stringify(rest)).not.toContain(PARENT_PHONE);
    expect(rest).toEqual({
      'CapacitorStorage.nv.locale': 'ar',
      'CapacitorStorage.nv.theme': 'dark',
      // Where the next start lands: the sign-in screen, nobody's.
      'nv.firstScreen': 'login',
    });
    expect(left.session).toEqual([]);
    expect(left.databases).toEqual([]);
    expect(left.cookies).toBe('');
    // The worker keeps the app's own files only: no answer of the API, no document.
    expect(left.cached.filter((url) => url.startsWith(api.url) || url.startsWith('blob:'))).toEqual(
      [],
    );
    // The receipt's address no longer gives the document.
    expect(
      await page.evaluate(
        (address) =>
          fetch(address).then(
            () => 'read',
            () => 'gone',
          ),
        link,
      ),
    ).toBe('gone');

    // After a restart the choices still hold, and nothing of the account came back.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('theme', 'dark');
    await expect(page.locator('#login-phone')).toBeVisible();
    expect((await inventory(page)).local).toEqual(left.local);
  });
}
