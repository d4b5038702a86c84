import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

export interface Look {
  lang: 'fr' | 'ar';
  scheme: 'light' | 'dark';
}

/** French light, French dark, Arabic light, Arabic dark. */
export const LOOKS: Look[] = [
  { lang: 'fr', scheme: 'light' },
  { lang: 'fr', scheme: 'dark' },
  { lang: 'ar', scheme: 'light' },
  { lang: 'ar', scheme: 'dark' },
];

/** Applies a language and a colour scheme to the page as a user would have them. */
export async function applyLook(page: Page, look: Look) {
  await page.emulateMedia({ colorScheme: look.scheme });
  const html = page.locator('html');
  await expect(html).toHaveAttribute('theme', look.scheme);
  if ((await html.getAttribute('lang')) !== look.lang) {
    await page
      .getByRole('button', { name: look.lang === 'ar' ? 'ع' : 'FR', exact: true })
      .first()
      .click();
  }
  await expect(html).toHaveAttribute('lang', look.lang);
}

/**
 * Opens an address of the app in a look, for screens without a language switch: the language
 * is the one stored on the device, as after a choice on an earlier screen.
 */
export async function openInLook(page: Page, path: string, look: Look) {
  await page.emulateMedia({ colorScheme: look.scheme });
  await page.evaluate(
    (lang) => localStorage.setItem('CapacitorStorage.nv.locale', lang),
    look.lang,
  );
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('lang', look.lang);
  await expect(page.locator('html')).toHaveAttribute('theme', look.scheme);
}

/** The serious and critical WCAG 2.2 AA findings of axe-core on the page as it stands. */
export async function seriousViolations(page: Page) {
  // Let transitions end, so that contrast is measured on the final colours.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    }));
}

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], ion-button, ion-back-button, ion-chip, ion-segment-button, ion-checkbox, ion-radio, ion-toggle';
const TOOLKIT_CONTROLS =
  'ion-button, ion-back-button, ion-chip, ion-segment-button, ion-checkbox, ion-radio, ion-toggle, ion-input, ion-textarea';

/**
 * Marks each control of the screen in front with "data-nv-control", a toolkit control once
 * and not its inner parts; earlier marks are taken off.
 */
async function markFrontControls(page: Page) {
  await page.evaluate(
    ([controls, toolkit]) => {
      document
        .querySelectorAll('[data-nv-control]')
        .forEach((control) => control.removeAttribute('data-nv-control'));
      const front = Array.from(
        document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
      )
        .filter((element) => !element.querySelector('.ion-page:not(.ion-page-hidden)'))
        .at(-1);
      Array.from((front ?? document).querySelectorAll<HTMLElement>(controls))
        .filter((control) => !control.parentElement?.closest(toolkit))
        .forEach((control, index) => control.setAttribute('data-nv-control', String(index)));
    },
    [CONTROLS, TOOLKIT_CONTROLS],
  );
}

/** The controls of the screen in front whose box is under 44 × 44 CSS pixels. */
export async function smallTouchTargets(page: Page) {
  await markFrontControls(page);
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-nv-control]')).flatMap((control) => {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return [];
      if (getComputedStyle(control).visibility === 'hidden') return [];
      if (box.width >= 44 && box.height >= 44) return [];
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
      return [
        `${control.tagName.toLowerCase()}.${control.className} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ];
    }),
  );
}

/**
 * The `attribute` of the nearest element matching `selector` around the focused element,
 * through the toolkit's shadow roots; "" when it has none, null when nothing matches.
 */
export async function focusedWithin(page: Page, selector: string, attribute = '') {
  return page.evaluate(
    ([selector, attribute]) => {
      let element: Element | null = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      for (let node: Node | null = element; node;) {
        if (node instanceof Element && node.matches(selector))
          return attribute ? (node.getAttribute(attribute) ?? '') : '';
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return null;
    },
    [selector, attribute],
  );
}

/** Text at twice its size, as a system font setting of 200 % gives it. */
export async function doubleTextSize(page: Page) {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

/**
 * Where the screen in front is wider than its view: the scrolling area and every element in
 * it whose content overflows its box sideways.
 */
export async function sidewaysOverflow(page: Page) {
  return page.evaluate(async () => {
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
      ),
    );
    const content = pages
      .at(-1)
      ?.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('ion-content');
    if (!content) return ['no content'];
    const scroller = await content.getScrollElement();
    const found: string[] = [];
    if (scroller.scrollWidth > scroller.clientWidth)
      found.push(`scroll area ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    for (const element of Array.from(content.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible' || element.clientWidth === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1)
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} ${element.scrollWidth} > ${element.clientWidth}`,
        );
    }
    return found;
  });
}

/**
 * What breaks the outline of the screen in front: not exactly one level-1 heading, the first
 * heading not that one, or a level skipped on the way down.
 */
export async function headingFaults(page: Page) {
  return page.evaluate(() => {
    const pages = Array.from(
      document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
    );
    const screen = pages.at(-1) ?? document.body;
    const levels = Array.from(
      screen.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'),
    )
      .filter((heading) => heading.getClientRects().length > 0)
      .map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)));
    const faults: string[] = [];
    if (levels.filter((level) => level === 1).length !== 1) faults.push(`h1 count in ${levels}`);
    if (levels[0] !== 1) faults.push(`first heading ${levels[0]}`);
    levels.forEach((level, index) => {
      if (index > 0 && level > levels[index - 1] + 1) faults.push(`skip to ${level} at ${index}`);
    });
    return faults;
  });
}

/** The elements of the screen in front that stick out of the view at either side. */
export async function boxesOutsideView(page: Page) {
  return page.evaluate(() => {
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
      ),
    );
    const content = pages.at(-1)?.querySelector('ion-content');
    if (!content) return ['no content'];
    const width = document.documentElement.clientWidth;
    return Array.from(content.querySelectorAll<HTMLElement>('*')).flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || (box.left >= -1 && box.right <= width + 1)) return [];
      return [
        `${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.left)}…${Math.round(box.right)}`,
      ];
    });
  });
}

/**
 * The enabled controls of the screen in front that the Tab key never reaches, going round
 * the page from its start: each is named by its tag and text.
 */
export async function unreachableControls(page: Page) {
  await markFrontControls(page);
  const count = await page.evaluate(() => {
    const stops = Array.from(document.querySelectorAll<HTMLElement>('[data-nv-control]')).filter(
      (control) =>
        control.getClientRects().length > 0 &&
        !control.matches(':disabled, [disabled], [aria-disabled="true"]') &&
        // A tab list is one stop: the arrow keys move between its tabs.
        !control.matches('[role="tab"][aria-selected="false"]'),
    );
    // The tab bar belongs to the tabs page, around the screen.
    stops.push(...Array.from(document.querySelectorAll<HTMLElement>('app-tabs [role="tab"]')));
    document
      .querySelectorAll('[data-nv-tab-stop]')
      .forEach((stop) => stop.removeAttribute('data-nv-tab-stop'));
    stops.forEach((stop, index) => stop.setAttribute('data-nv-tab-stop', String(index)));
    (document.activeElement as HTMLElement | null)?.blur();
    return stops.length;
  });
  const reached = new Set<string>();
  for (let press = 0; press < count * 2 + 10; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedWithin(page, '[data-nv-tab-stop]', 'data-nv-tab-stop');
    if (stop !== null) reached.add(stop);
  }
  return page.evaluate(
    (reached) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-nv-tab-stop]'))
        .filter((control) => !reached.includes(control.dataset['nvTabStop'] ?? ''))
        .map(
          (control) =>
            `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`,
        ),
    [...reached],
  );
}
