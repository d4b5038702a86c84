/*
 * Starts a headless Firefox and hands it back as an `EngineBrowser` bound to the one page opened
 * here. Clicks, typing and Enter go through `act`, which looks the target up afresh and retries
 * lookup and action together; navigation and scripts go straight to the page.
 */
import { type ElementHandle, launch } from 'puppeteer-core';
import { FIREFOX } from '../../../scripts/setup.mjs';
import {
  type EngineBrowser,
  HELD_FILE_INPUT,
  actOnTargets,
  findInPage,
  holdFileDialog,
  pathOf,
} from './engine-browser';

/**
 * A fresh Firefox (its own empty profile, no window on screen) driven through WebDriver BiDi,
 * which Firefox speaks natively: no separate driver.
 */
export async function openFirefox(appOrigin: string, timezone: string): Promise<EngineBrowser> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    env: { ...process.env, TZ: timezone },
    extraPrefsFirefox: {
      'intl.accept_languages': 'fr-FR, fr',
      'intl.locale.requested': 'fr-FR',
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });

  const act = actOnTargets(async (target) => {
    const found = await page.evaluateHandle(findInPage, target);
    // `evaluateHandle` gives a handle even for a null result; `asElement` turns that into null,
    // which `act` takes as not shown yet.
    return found.asElement() as ElementHandle<Element> | null;
  });

  return {
    engine: 'firefox',
    goto: async (path) => {
      await page.goto(new URL(path, appOrigin).href);
    },
    reload: async () => {
      await page.reload();
    },
    location: async () => pathOf(page.url()),
    run: (script, ...args) => page.evaluate(script as never, ...args) as never,
    click: (target) => act(target, (found) => found.click()),
    type: (target, text) =>
      act(target, async (found) => {
        await found.click();
        // Emptying by script fires no event of its own, so `input` is sent by hand for listeners
        // to see the empty field. A retry starts over from the click, so half-typed text is not
        // doubled.
        await found.evaluate((field) => {
          (field as HTMLInputElement).value = '';
          field.dispatchEvent(new Event('input', { bubbles: true }));
        });
        await found.type(text);
      }),
    pressEnter: (target) => act(target, (found) => found.press('Enter')),
    chooseFile: async (button, file) => {
      // This must come before the click: the replaced `click` has to be in place when the button
      // opens the chooser.
      await page.evaluate(holdFileDialog);
      await act(button, (found) => found.click());
      const input = await page.waitForSelector(HELD_FILE_INPUT);
      await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
    },
    windowCount: async () => (await browser.pages()).length,
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
