/*
 * Checks Arabic rendering through the engine-neutral browser driver: the order in which amounts
 * are drawn right to left, and the shaping of letters in the app's font. Both look at the result
 * of layout rather than at the text in the document, which would be the same if drawn wrongly.
 * Measurements therefore wait until amounts are drawn or the font has loaded.
 */
import { describe } from 'vitest';
import { drawnAmountsIn, outOfOrder } from '../support/drawn-amounts';
import { atPath, showsCount, showsText, signInByCode, toArabic } from './support/app-steps';
import type { EngineBrowser } from './support/engine-browser';
import { expect, test } from './support/test';
import { until } from './support/until';

/** Every amount drawn under `css`, once some are. */
const amountsUnder = (browser: EngineBrowser, css: string) =>
  until(
    `amounts drawn in ${css}`,
    () => browser.run(drawnAmountsIn, css),
    (amounts) => amounts.length > 0,
  );

describe('in Arabic, right to left', () => {
  test('amounts read in order on the children, a child and the installments', async ({
    browser,
    api,
  }) => {
    await signInByCode(browser, api);
    await toArabic(browser);
    await showsCount(browser, 'app-children button.card', 3);
    expect(
      outOfOrder(await amountsUnder(browser, 'app-children .summary, app-children .card')),
    ).toEqual([]);

    await browser.click({ css: 'app-children button.card' });
    await atPath(browser, /^\/tabs\/children\/7$/);
    await showsText(browser, 'جدول الأقساط', 'app-child-detail');
    expect(
      outOfOrder(
        await amountsUnder(browser, 'app-child-detail .balance, app-child-detail .invoice'),
      ),
    ).toEqual([]);

    await browser.goto('/tabs/children/7/pay');
    await browser.click({ css: 'app-pay-select button.row' });
    expect(
      outOfOrder(await amountsUnder(browser, 'app-pay-select .row, app-pay-select .sum')),
    ).toEqual([]);
  });

  test("Arabic is drawn in the app's typeface, its letters joined", async ({ browser }) => {
    await browser.goto('/login');
    await toArabic(browser);
    await until(
      'the Arabic typeface',
      () =>
        browser.run(async () => {
          await document.fonts.ready;
          // The Arabic sample makes the check cover the faces needed for those letters, not just
          // the family's Latin ones.
          return document.fonts.check('16px "Noto Sans Arabic"', 'رقم الهاتف');
        }),
      (loaded) => loaded === true,
    );
    // Unshaped, a word would be drawn as its letters kept apart by zero-width non-joiners are:
    // in their lone forms, as wide.
    const widths = await browser.run(() => {
      // Measures in a span that is removed again, so one word can't affect the next.
      const width = (text: string) => {
        const span = document.createElement('span');
        span.textContent = text;
        span.style.font = '24px "Noto Sans Arabic"';
        document.body.append(span);
        const drawn = span.getBoundingClientRect().width;
        span.remove();
        return drawn;
      };
      return { joined: width('محمد'), apart: width('م\u200cح\u200cم\u200cد') };
    });
    // If letters were not joined, both widths would agree and the difference would be about 0;
    // more than one pixel rules out rounding.
    expect(Math.abs(widths.joined - widths.apart)).toBeGreaterThan(1);
  });
});
