import type { demoApi } from '../../support/demo-api';
import { DEMO_PASSWORD, PARENT_E164 } from '../../support/sign-in';
import type { EngineBrowser, Target } from './engine-browser';
import { until } from './until';

type Api = ReturnType<typeof demoApi>;

export const button = (text: string | RegExp, within = ''): Target => ({
  css: `${within} button, ${within} ion-button, ${within} [role=tab], ${within} [role=radio]`,
  text,
});

/** The page's address once it is `wanted`. */
export const atPath = (browser: EngineBrowser, wanted: RegExp) =>
  until(
    `the address ${wanted}`,
    () => browser.location(),
    (path) => wanted.test(path),
  );

/** How many shown elements match `css`. */
export const shownCount = (browser: EngineBrowser, css: string) =>
  browser.run((selector: string) => {
    const shown = (element: Element) => element.getClientRects().length > 0;
    return [...document.querySelectorAll(selector)].filter(shown).length;
  }, css);

/** The text of the first shown element matching `css`, spaces folded; null when none. */
export const shownText = (browser: EngineBrowser, css: string) =>
  browser.run((selector: string) => {
    const found = [...document.querySelectorAll(selector)].find(
      (element) => element.getClientRects().length > 0,
    );
    return found ? (found as HTMLElement).innerText.replace(/\s+/g, ' ').trim() : null;
  }, css);

/** Waits until the page shows `text` somewhere in `css` (the whole page by default). */
export const showsText = (browser: EngineBrowser, text: string | RegExp, css = 'body') =>
  until(
    `"${text}" in ${css}`,
    () =>
      browser.run((selector: string) => {
        return [...document.querySelectorAll(selector)]
          .filter((element) => element.getClientRects().length > 0)
          .map((element) => (element as HTMLElement).innerText.replace(/\s+/g, ' '))
          .join('\n');
      }, css),
    (shown) => (typeof text === 'string' ? shown.includes(text) : text.test(shown)),
  );

/** Waits until `css` matches `count` shown elements. */
export const showsCount = (browser: EngineBrowser, css: string, count: number) =>
  until(
    `${count} × ${css}`,
    () => shownCount(browser, css),
    (found) => found === count,
  );

/** The sign-in screen has left the page stack. */
export const signInScreenGone = (browser: EngineBrowser) =>
  until('the sign-in screen to leave', () =>
    browser.run(() => document.querySelector('app-login') === null),
  );

/** Waits until the web build's service worker controls the page, as on every later start. */
export const workerInControl = (browser: EngineBrowser) =>
  until('the service worker to control the page', () =>
    browser.run(() => navigator.serviceWorker?.controller !== null),
  );

/** A parent signs in with the phone number and the code the school's SMS would bring. */
export async function signInByCode(browser: EngineBrowser, api: Api, phone = PARENT_E164) {
  await browser.goto('/login');
  await browser.type({ css: '#login-phone' }, phone.slice(4));
  await browser.click(button(/Recevoir un code|الحصول على رمز/));
  await showsCount(browser, '#login-code', 1);
  await browser.type({ css: '#login-code' }, await api.otp(phone));
  await atPath(browser, /^\/tabs\/children$/);
  await signInScreenGone(browser);
}

/** Staff, or a parent with a password, sign in through the "Personnel" tab. */
export async function signInWithPassword(
  browser: EngineBrowser,
  identifier: string,
  landing: RegExp,
) {
  await browser.goto('/login');
  await browser.click(button('Personnel'));
  await browser.type({ css: '#login-identifier' }, identifier);
  await browser.type({ css: '#login-password' }, DEMO_PASSWORD);
  await browser.pressEnter({ css: '#login-password' });
  await atPath(browser, landing);
  await signInScreenGone(browser);
}

/** Switches the app to Arabic from the language switch on the screen. */
export async function toArabic(browser: EngineBrowser) {
  await browser.click(button('ع'));
  await until('a right-to-left page', () =>
    browser.run(() => document.documentElement.getAttribute('dir') === 'rtl'),
  );
}
