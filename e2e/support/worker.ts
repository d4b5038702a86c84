import { type Page, expect } from '@playwright/test';

/**
 * Waits until the web build's service worker controls the page, as on every start after the
 * first: only then does a test see what the worker does to the app's requests.
 */
export async function workerInControl(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}
