import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

/** Waits until the service worker controls the page and holds the app's files. */
async function shellReady(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const state = await (await fetch('/ngsw/state')).text();
          if (!/Driver state: NORMAL/.test(state)) return false;
          const names = await caches.keys();
          const app = names.find((name) => /:assets:app:cache$/.test(name));
          const catalogues = names.find((name) => /:assets:catalogues:cache$/.test(name));
          if (!app || !catalogues) return false;
          const files = (await (await caches.open(app)).keys()).map((request) => request.url);
          const texts = (await (await caches.open(catalogues)).keys()).length;
          return files.some((url) => url.endsWith('/index.html')) && texts === 2;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.beforeEach(async ({ request }) => {
  await demoApi(request).reset();
});

test.describe('offline shell of the web build', () => {
  test('installable: the manifest names the app and its icons, and the worker is registered', async ({
    page,
  }) => {
    await page.goto('/login');
    await shellReady(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(`/${href}`)).json();
    expect(manifest).toMatchObject({
      name: 'Noravel',
      short_name: 'Noravel',
      display: 'standalone',
    });
    const purposes = manifest.icons.map((icon: { purpose: string }) => icon.purpose);
    expect(purposes).toEqual(expect.arrayContaining(['any', 'maskable']));
    for (const icon of manifest.icons) {
      const answer = await page.request.get(`/${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(1);
  });

  test('signed out: a reload without a connection opens the sign-in screen', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await shellReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#login-phone')).toBeVisible();
  });

  test('signed in: a reload without a connection shows the children from the device, and the API is never kept by the worker', async ({
    page,
    context,
    request,
  }) => {
    const api = demoApi(request);
    await signInAsParent(page, api);
    await expect(page.locator('app-children button.card')).toHaveCount(3);
    await expect
      .poll(() =>
        page.evaluate(
          () => localStorage.getItem('CapacitorStorage.nv.cache.parent.children') !== null,
        ),
      )
      .toBe(true);
    await shellReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-children button.card')).toHaveCount(3);
    await expect(
      page.getByText('Hors ligne — données enregistrées sur cet appareil').first(),
    ).toBeVisible();

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => !url.startsWith(origin))).toEqual([]);
  });
});
