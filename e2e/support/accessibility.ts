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
