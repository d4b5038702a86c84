import { type Locator, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { drawnAmountsIn, outOfOrder } from './support/drawn-amounts';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

/** The thousands are drawn left of the hundreds in every amount shown, whatever the language. */
async function expectGroupsInOrder(root: Locator) {
  await expect(root.first()).toBeVisible();
  const amounts = await root.evaluateAll(drawnAmountsIn);
  expect(amounts.length).toBeGreaterThan(0);
  expect(outOfOrder(amounts)).toEqual([]);
}

/**
 * Where a text's closing character (a bracket, a full stop) is drawn, and the letter before
 * it: on one line whatever the wrapping, it stands after that letter in the text's own
 * direction when the text has its own direction, and at the other end of the line when not.
 */
async function closing(text: Locator) {
  return text.evaluate((element) => {
    const node = [...element.childNodes].find(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
    )!;
    const end = node.textContent!.trimEnd().length;
    const left = (from: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, from + 1);
      return range.getBoundingClientRect().left;
    };
    return { letter: left(end - 2), mark: left(end - 1) };
  });
}

async function toArabic(page: Page) {
  await page.getByRole('button', { name: 'ع', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test.describe('amounts read in order', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`on the children, child, selection, submissions and payments screens (${language})`, async ({
      page,
    }) => {
      if (language === 'ar') await toArabic(page);
      await expectGroupsInOrder(page.locator('app-children .summary, app-children .card'));

      await page.locator('app-children button.card').first().click();
      await expectGroupsInOrder(
        page.locator('app-child-detail .balance, app-child-detail .invoice'),
      );

      await page.goto('/tabs/children/7/pay');
      await page.locator('app-pay-select button.row').first().click();
      await expect(page.getByTestId('pay-total')).toHaveText(/\d\s\d{3}/);
      await expectGroupsInOrder(page.locator('app-pay-select .row, app-pay-select .sum'));

      await page.goto('/tabs/children/7/pay/submissions');
      await expectGroupsInOrder(page.locator('app-pay-submissions .entry'));

      await page.goto('/tabs/children/7/payments');
      await expectGroupsInOrder(page.locator('app-payments button.payment'));
    });
  }
});

test.describe('texts from the school in the other language', () => {
  test('dates in digits and invoice numbers read left to right on an Arabic screen', async ({
    page,
  }) => {
    await toArabic(page);
    await page.goto('/tabs/children/7');
    const codes = page.locator('app-child-detail bdi.code');
    await expect(codes.first()).toBeVisible();
    for (const code of await codes.all()) {
      // "2026-07-03", "FAC-2026-0041": the first character drawn leftmost, the last rightmost.
      const lefts = await code.evaluate((element) => {
        const node = element.firstChild as Text;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        };
        return [at(0), at((node.textContent ?? '').length - 1)];
      });
      expect(lefts[0], await code.innerText()).toBeLessThan(lefts[1]);
    }
  });

  test('a long French thread subject on an Arabic screen is cut at its end, not its start', async ({
    page,
  }) => {
    await toArabic(page);
    await page.goto('/tabs/messages');
    const subject = page.locator('app-threads .subject').filter({ hasText: 'Devoirs de français' });
    const [box, firstLetter] = await subject.evaluate((element) => {
      // The subject's own text, past a new-item dot that may stand before it.
      const node = [...element.childNodes].find(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      )!;
      const start = node.textContent!.search(/\S/);
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      return [element.getBoundingClientRect(), range.getBoundingClientRect()].map((r) => ({
        left: r.left,
        right: r.right,
      }));
    });
    expect(firstLetter.left).toBeGreaterThanOrEqual(box.left);
    expect(firstLetter.right).toBeLessThanOrEqual(box.right);
  });

  test('an Arabic message on a French screen ends at the left, with its full stop', async ({
    page,
  }) => {
    await page.goto('/tabs/messages/502');
    const reply = page.locator('app-thread .bubble').filter({ hasText: 'وعليكم السلام' });
    const { letter, mark } = await closing(reply);
    expect(mark).toBeLessThan(letter);
  });

  test('a French refusal reason on an Arabic screen ends with its own full stop', async ({
    page,
  }) => {
    await toArabic(page);
    await page.goto('/tabs/children/7/pay/submissions');
    const reason = page.locator('app-pay-submissions .reason bdi');
    await expect(reason).toHaveText(/\.$/);
    const { letter, mark } = await closing(reason);
    expect(mark).toBeGreaterThan(letter);
  });
});

test.describe('pictures follow the reading direction', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`the back arrow points back and the fee bar fills from the reading start (${language})`, async ({
      page,
    }) => {
      if (language === 'ar') await toArabic(page);
      await page.locator('app-children button.card').first().click();
      const screen = page.locator('app-child-detail');
      const arrow = screen.locator('ion-back-button ion-icon');
      await expect(arrow).toBeVisible();
      const mirrored = await arrow.evaluate((icon) => {
        const inner = icon.shadowRoot?.querySelector('.icon-inner') ?? icon;
        return new DOMMatrix(getComputedStyle(inner).transform).a < 0;
      });
      expect(mirrored).toBe(language === 'ar');

      const paid = await screen.locator('app-fee-bar .part.paid').boundingBox();
      const remaining = await screen.locator('app-fee-bar .part.remaining').boundingBox();
      if (language === 'ar') expect(paid!.x).toBeGreaterThan(remaining!.x);
      else expect(paid!.x).toBeLessThan(remaining!.x);
    });
  }
});
