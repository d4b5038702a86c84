/*
 * Checks how the next installment is announced on the children's cards and in a child's detail, in
 * wording, colour and position. Every test starts signed in as the parent on freshly reset data,
 * and relies on the card order there: the first child is late, the second has a payment coming,
 * the third owes nothing. Colours are judged by class names, not by pixels.
 */
import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

const cards = (page: Page) => page.locator('app-children button.card');
const detail = (page: Page) => page.locator('app-child-detail');

test.beforeEach(async ({ page, request }) => {
  const api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

test.describe('what is due next', () => {
  test('each card names its next installment: late ones in red, coming ones in the neutral tone', async ({
    page,
  }) => {
    const late = cards(page).nth(0).locator('.next-due');
    await expect(late).toHaveText(
      /^\s*En retard : .+ · \d{4}-\d{2}-\d{2} · [\d\s\u00a0\u202f]+\sMRU$/,
    );
    await expect(late).toHaveClass(/late/);
    const coming = cards(page).nth(1).locator('.next-due');
    await expect(coming).toHaveText(
      /^\s*Prochaine échéance : .+ · \d{4}-\d{2}-\d{2} · [\d\s\u00a0\u202f]+\sMRU$/,
    );
    await expect(coming).not.toHaveClass(/late/);
    // Due but not late: no alarming colour on the balance badge either.
    await expect(cards(page).nth(1).locator('app-badge')).toHaveClass(/plain/);
    await expect(cards(page).nth(0).locator('app-badge')).toHaveClass(/danger/);
    // Nothing left to pay: no line.
    await expect(cards(page).nth(2).locator('.next-due')).toHaveCount(0);
  });

  test('the child detail has the balance, the next installment and the pay button in the first screen, in both languages', async ({
    page,
  }) => {
    // French has to go first: the Arabic round starts from the detail the French one left open,
    // goes back to the cards and switches the language there. The amount check after the loop
    // likewise needs the Arabic detail still on screen.
    for (const arabic of [false, true]) {
      if (arabic) {
        await detail(page).locator('ion-back-button').click();
        await page.getByRole('button', { name: 'ع', exact: true }).click();
      }
      await cards(page).nth(0).click();
      const balance = detail(page).locator('section.balance');
      const pay = balance.getByRole('button', { name: arabic ? 'دفع الأقساط' : 'Payer' });
      await expect(pay).toBeVisible();
      // A ratio of 1 asks for the whole button inside the window without scrolling; one cut off at
      // the edge fails.
      await expect(pay).toBeInViewport({ ratio: 1 });
      await expect(balance.locator('.next-due')).toContainText(arabic ? 'متأخر:' : 'En retard :');
      // One pay button, above the schedule, none left under it.
      await expect(
        detail(page).getByRole('button', { name: arabic ? 'دفع الأقساط' : 'Payer' }),
      ).toHaveCount(1);
      const schedule = await detail(page).locator('ul.schedule').boundingBox();
      // Compares top edges, y growing downwards, so the button has to start above the schedule.
      expect((await pay.boundingBox())!.y).toBeLessThan(schedule!.y);
      await expect(detail(page).locator('li.invoice').first()).toBeVisible();
    }
    // The amount keeps its order inside the right-to-left line.
    await expect(detail(page).locator('.next-due .amount')).toHaveText(
      /^أوقية\s[\d\s\u00a0\u202f]+$/,
    );
  });

  test('the schedule marks only late installments in red; coming ones read "À payer", neutral', async ({
    page,
  }) => {
    await cards(page).nth(0).click();
    const rows = detail(page).locator('li.invoice');
    await expect(rows.first()).toBeVisible();
    const lateBadges = detail(page).locator('li.invoice.overdue app-badge');
    // Waits for a late badge before the loop, because all() takes what is there at that moment and
    // an empty list would pass unchecked.
    await expect(lateBadges.first()).toHaveText('En retard');
    for (const badge of await lateBadges.all()) await expect(badge).toHaveClass(/danger/);
    const coming = detail(page).locator('li.invoice:not(.overdue) app-badge', {
      hasText: 'À payer',
    });
    await expect(coming.first()).toHaveClass(/plain/);
    // Holds for the rows outside `.overdue` whatever their label, not just those reading "À
    // payer".
    await expect(detail(page).locator('li.invoice:not(.overdue) app-badge.danger')).toHaveCount(0);
  });
});
