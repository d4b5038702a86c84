/*
 * Signs a parent in and out in a Chromium profile kept on disk, then searches that profile's cache
 * files for addresses of the API. The screens visited in between make the app request the data
 * that must not stay behind. The files are read only after the browser has closed, and the profile
 * is deleted once its addresses are in memory.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';
import { expect, moveDatesToDemoClock, test } from './support/test';
import { workerInControl } from './support/worker';

/** The addresses the profile's HTTP disk cache holds: each entry's file begins with its key. */
function cachedAddresses(profile: string): string[] {
  const folder = join(profile, 'Default', 'Cache', 'Cache_Data');
  const addresses: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // Latin-1 maps each byte to one character, so binary content decodes without loss and the
    // ASCII addresses in it stay searchable.
    const text = readFileSync(join(folder, entry.name)).toString('latin1');
    // The whole file is searched, so addresses inside a stored body are collected along with the
    // key's. `match` gives null, not an empty list, when there are none.
    addresses.push(...(text.match(/https?:\/\/[\w.:%\-/?=&~+#@!$,;]+/g) ?? []));
  }
  return addresses;
}

test.describe("the browser's HTTP cache", () => {
  test('holds no answer of the API after a sign-out, even from a server that sends no Cache-Control', async ({
    playwright,
    launchOptions,
    baseURL,
    request,
    demoNow,
  }) => {
    const api = demoApi(request);
    await api.reset();
    // Set before the first page opens, so the sign-in's own answers also come without the header.
    await api.withoutCacheHeader();
    // A profile on disk, as a phone's: the test's usual contexts keep their cache in memory.
    const profile = mkdtempSync(join(tmpdir(), 'noravel-profile-'));
    // The context is launched by hand, so the settings a test's usual context would get are passed
    // here.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      serviceWorkers: 'allow',
      locale: 'fr-FR',
      timezoneId: 'Africa/Nouakchott',
      viewport: { width: 390, height: 844 },
    });
    try {
      // The dates are moved before any page loads, so the app's first scripts already see the
      // demo's day.
      await moveDatesToDemoClock(context, await demoNow());
      const page = context.pages()[0] ?? (await context.newPage());
      await signInAsParent(page, api);
      await workerInControl(page);
      // The children, a child's installments, the announcements and the threads.
      await page.locator('app-children button.card').first().click();
      await expect(page.locator('app-child-detail li.invoice').first()).toBeVisible();
      await page.goto('/tabs/children/7/announcements');
      await expect(page.locator('app-announcement-card').first()).toBeVisible();
      await page.goto('/tabs/messages');
      await expect(page.locator('app-threads button.thread').first()).toBeVisible();

      await page.goto('/tabs/children');
      await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Se déconnecter' }).click();
      await expect(page).toHaveURL(/\/login/);
    } finally {
      // Closing also ends the browser of a persistent context, so its cache files are no longer
      // being written when they are read below.
      await context.close();
    }
    const cached = cachedAddresses(profile);
    // Removed before the checks, so a failed one leaves no folder behind.
    rmSync(profile, { recursive: true, force: true });
    // The app's own files are there: the cache was read, not missed.
    expect(cached.some((address) => address.startsWith(baseURL ?? ''))).toBe(true);
    expect(cached.filter((address) => address.includes('/api/'))).toEqual([]);
  });
});
