/*
 * Checks what outlives a fresh load of the app: the children kept on the device when no server
 * answers, and the chosen theme. Both tests first sign in and wait for the state to be in place,
 * then load the page again with goto and look at what is drawn.
 */
import { describe } from 'vitest';
import { button, showsCount, signInByCode, workerInControl } from './support/app-steps';
import { appHost } from './support/app-server';
import { expect, test } from './support/test';
import { until } from './support/until';

const CARDS = 'app-children button.card';

describe('a start', () => {
  test('from the service worker alone, with the API out of reach, shows the children kept on the device', async ({
    browser,
    api,
  }) => {
    await signInByCode(browser, api);
    await showsCount(browser, CARDS, 3);
    // The worker must control the page and the children must be stored before the servers go;
    // otherwise the next load would have nothing to start from.
    await workerInControl(browser);
    await until('the children kept on the device', () =>
      browser.run(() => localStorage.getItem('CapacitorStorage.nv.cache.parent.children') !== null),
    );

    // Neither the app's host nor the API answers: only the worker can start the app.
    await api.fail({ path: '/api/', drop: true, count: 10_000 });
    await appHost.stop();
    try {
      await browser.goto('/tabs/children');
      await showsCount(browser, CARDS, 3);
      expect(await browser.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
    } finally {
      // Restarted even when a check fails, because `appHost` is shared and later tests need it.
      await appHost.start();
    }
  });

  test('a theme chosen in the settings holds from the first screen of the next start', async ({
    browser,
    api,
  }) => {
    await signInByCode(browser, api);
    await browser.click({ css: 'app-children app-settings-button button' });
    await until(
      'the settings',
      () => browser.location(),
      (path) => path.endsWith('/settings'),
    );
    await browser.click(button('Sombre'));
    const theme = () => browser.run(() => document.documentElement.getAttribute('theme'));
    await until('the dark theme', theme, (value) => value === 'dark');

    await browser.goto('/tabs/children');
    await showsCount(browser, CARDS, 3);
    expect(await theme()).toBe('dark');
    // Drawn with the dark colours, not only marked so.
    const background = await browser.run(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color-rgb'),
    );
    // Expects three comma-separated numbers: `18, 18, 18` adds up to 54 and passes, white to 765
    // and fails. With fewer than three parts the sum is NaN, which fails too.
    const [red, green, blue] = background.split(',').map(Number);
    expect(red + green + blue).toBeLessThan(150);
  });
});
