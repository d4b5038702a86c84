import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, inject } from 'vitest';
import { demoApi } from '../../support/demo-api';
import { type Engine, type EngineBrowser, isEngine } from './engine-browser';
import { fetchControls } from './fetch-controls';
import { openFirefox } from './firefox';
import { APP_ORIGIN, APP_PORT, TIMEZONE } from './ports';
import { openWebKit } from './webkit';

export { expect } from 'vitest';

const name = process.env['NORAVEL_ENGINE'];
if (!isEngine(name)) throw new Error(`NORAVEL_ENGINE names no engine: "${name}"`);
export const ENGINE: Engine = name;

/** Where a failed test leaves its screenshot. */
export const RESULTS = join('tmp', `engines-results-${APP_PORT}`, ENGINE);

function openBrowser(): Promise<EngineBrowser> {
  return ENGINE === 'webkit'
    ? openWebKit(inject('webdriverPort'), APP_ORIGIN)
    : openFirefox(APP_ORIGIN, TIMEZONE);
}

/**
 * Vitest's test with the demo API reset and a fresh browser of the engine under test, its
 * own empty profile, as a phone that runs the app for the first time.
 */
export const test = base.extend<{ api: ReturnType<typeof demoApi>; browser: EngineBrowser }>({
  // Fixtures take their needs from the first argument, destructured.
  // eslint-disable-next-line no-empty-pattern
  api: async ({}, use) => {
    const api = demoApi(fetchControls);
    await api.reset();
    await use(api);
  },
  browser: async ({ task }, use) => {
    const browser = await openBrowser();
    try {
      await use(browser);
      // Cleaned up after the test has run: a failure is known by now.
      if (task.result?.state === 'fail') {
        mkdirSync(RESULTS, { recursive: true });
        const file = join(RESULTS, `${task.name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`);
        await browser.screenshot(file).catch(() => undefined);
      }
    } finally {
      await browser.close().catch(() => undefined);
    }
  },
});
