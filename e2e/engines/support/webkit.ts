/*
 * Opens a session on a WebKitWebDriver that already listens on the given port and hands it back as
 * an `EngineBrowser`. Actions on elements go through `act`, which finds the target in the page and
 * retries until the driver takes the action; the rest maps to single driver commands. `close` ends
 * the session, not the driver, which can then serve the next test.
 */
import { Key, remote } from 'webdriverio';
import { MINIBROWSER } from '../../../scripts/setup.mjs';
import { until } from './until';
import {
  type EngineBrowser,
  HELD_FILE_INPUT,
  actOnTargets,
  findInPage,
  holdFileDialog,
  pathOf,
} from './engine-browser';

/**
 * A fresh WebKit window (its own empty profile) driven through WebKitWebDriver at `driverPort`,
 * in classic WebDriver: the protocol WebKitGTK's driver speaks in full.
 */
export async function openWebKit(driverPort: number, appOrigin: string): Promise<EngineBrowser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driverPort,
    path: '/',
    logLevel: 'warn',
    connectionRetryCount: 0,
    capabilities: {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(390, 844);

  const act = actOnTargets(async (target) => {
    const found = (await browser.execute(findInPage, target)) as WebdriverIO.Element | null;
    // The script's result is a bare element reference; `browser.$` wraps it into an element that
    // has `click` and `addValue`.
    return found ? browser.$(found) : null;
  });

  return {
    engine: 'webkit',
    goto: async (path) => {
      await browser.url(new URL(path, appOrigin).href);
    },
    reload: async () => {
      await browser.refresh();
    },
    location: async () => pathOf(await browser.getUrl()),
    run: (script, ...args) => browser.execute(script as never, ...args) as never,
    click: (target) => act(target, (found) => found.click()),
    type: (target, text) =>
      act(target, async (found) => {
        await found.click();
        await found.clearValue();
        await found.addValue(text);
      }),
    // `addValue` sends keys without emptying the field, so Enter acts on what was typed;
    // `setValue` would clear it first.
    pressEnter: (target) => act(target, (found) => found.addValue(Key.Enter)),
    chooseFile: async (button, file) => {
      await browser.execute(holdFileDialog);
      await act(button, (found) => found.click());
      // A failed fill counts as not yet, so the held input may appear or become usable a little
      // after the click.
      await until('the file dialog', async () => {
        await browser.$(HELD_FILE_INPUT).setValue(file);
        return true;
      });
    },
    windowCount: async () => (await browser.getWindowHandles()).length,
    screenshot: async (file) => {
      await browser.saveScreenshot(file);
    },
    close: () => browser.deleteSession(),
  };
}
