import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent, signInAsStaff } from './support/sign-in';

let api: ReturnType<typeof demoApi>;
let large: Awaited<ReturnType<ReturnType<typeof demoApi>['largeData']>>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
  large = await api.largeData();
});

/** Scrolls the screen's content by `dy` pixels (up when negative), as a finger or a wheel would. */
async function scrollBy(page: Page, dy: number) {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, dy);
}

const scrollTop = (page: Page, screen: string) =>
  page
    .locator(`${screen} ion-content`)
    .evaluate(
      async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
    );

test.describe('long lists', () => {
  test('the oldest of 500 payments is reached by scrolling, offline from the device', async ({
    page,
    context,
  }) => {
    await signInAsParent(page, api, { phone: large.parentPhone });
    await page.goto(`/tabs/children/${large.childId}/payments`);
    const rows = page.locator('app-payments button.payment');
    await expect(rows.first()).toBeVisible();
    // The first screenfuls only.
    await expect(rows).toHaveCount(40);

    await context.setOffline(true);
    await page.reload();
    await expect(rows).toHaveCount(40);
    const oldest = page.locator('app-payments .receipt-number', { hasText: /REC-\d{4}-040001/ });
    await expect(async () => {
      await scrollBy(page, 6000);
      await expect(oldest).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 30_000 });
    await expect(rows).toHaveCount(500);
    await expect(page.locator('app-payments app-more-rows')).toHaveCount(0);
  });

  test('from the keyboard, the button after the last drawn payment draws the older ones', async ({
    page,
  }) => {
    await signInAsParent(page, api, { phone: large.parentPhone });
    await page.goto(`/tabs/children/${large.childId}/payments`);
    const rows = page.locator('app-payments button.payment');
    await expect(rows).toHaveCount(40);
    // A screen reader reaches the button without scrolling, so the infinite scroll stays still.
    const more = page.getByRole('button', { name: 'Afficher les paiements plus anciens' });
    await more.evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));
    await expect(more).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(80);
    // Tab goes on from the last row drawn before the cut to the rows after it.
    await rows.nth(39).focus();
    await page.keyboard.press('Tab');
    await expect(rows.nth(40)).toBeFocused();
  });

  test('in Arabic, a thread of 2,000 messages opens at the latest and scrolls up to the first', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nv.locale', 'ar'));
    await signInAsParent(page, api, { phone: large.parentPhone });
    await page.goto(`/tabs/messages/${large.threadId}`);
    const screen = page.locator('app-thread');
    const messages = screen.locator('li.message');
    await expect(messages).toHaveCount(40);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(messages.last()).toBeInViewport();
    await expect(screen.locator('textarea')).toBeVisible();
    // The first drawn message has its day, though the one before it is not drawn.
    await expect(screen.locator('ol.messages > li').first()).toHaveClass(/day/);

    // Older messages come above, and the ones read stay where they were.
    const firstDrawn = await messages.first().textContent();
    // Once the view has reached the latest message, the top of the list asks for older ones.
    await expect(screen.locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-enabled/);
    await scrollBy(page, -20_000);
    await expect(messages).toHaveCount(80);
    await expect.poll(() => scrollTop(page, 'app-thread')).toBeGreaterThan(0);
    await expect(messages.nth(40)).toHaveText(firstDrawn ?? '');

    for (let drawn = 80; drawn < 2000; drawn += 40) {
      await expect(async () => {
        await scrollBy(page, -20_000);
        await expect(messages).toHaveCount(drawn + 40, { timeout: 250 });
      }).toPass({ intervals: [50], timeout: 10_000 });
    }
    await expect(screen.locator('app-more-rows')).toHaveCount(0);
    await scrollBy(page, -20_000);
    await expect(messages.first()).toBeInViewport();
    await expect(screen.locator('ol.messages > li').first()).toHaveClass(/day/);
  });

  test('a class of 60 is marked and saved whole, once for a double tap', async ({ page }) => {
    await signInAsStaff(page, large.teacherEmail);
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await page.getByRole('button', { name: /CM1 B/ }).click();
    await expect(page).toHaveURL(new RegExp(`/teacher/attendance/${large.classRoomId}$`));
    const pupils = page.locator('app-attendance li.student');
    await expect(pupils).toHaveCount(60);
    const last = pupils.nth(59);
    await last.getByRole('button', { name: 'Absent' }).click();
    await pupils.nth(0).getByRole('button', { name: 'Retard' }).click();
    await expect(page.locator('app-attendance .summary')).toHaveText('1 absent(s) · 1 retard(s)');
    await api.clearRequests();
    await page.locator('app-attendance ion-button.save').dblclick();
    await expect(page.getByText('Appel envoyé.')).toBeVisible();
    const puts = (await api.requests('/api/v1/attendance/sheet')).filter(
      (recorded) => recorded.method === 'PUT',
    );
    expect(puts).toHaveLength(1);
    const entries = (puts[0]?.body as { entries: { status: string }[] }).entries;
    expect(entries).toHaveLength(60);
    expect(entries[59]?.status).toBe('ABSENT');
    expect(entries[0]?.status).toBe('LATE');
  });
});
