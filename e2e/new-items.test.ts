import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { PARENT_E164, signInAsParent } from './support/sign-in';

const tabCount = (page: Page) => page.locator('#tab-button-messages app-count-badge .count');
const threadDots = (page: Page) => page.locator('app-threads button.thread app-new-dot');

/** As if the parent last looked `days` ago: the state the app keeps, then a restart. */
async function lastLookedDaysAgo(page: Page, now: number, days: number) {
  const state = { since: now - days * 86_400_000, threads: {}, announcements: {} };
  // The app names the account by a digest of its phone number.
  await page.evaluate(
    async ([phone, text]) => {
      const digest = new Uint8Array(
        await crypto.subtle.digest('SHA-256', new TextEncoder().encode(phone)),
      );
      const name = Array.from(digest.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(`CapacitorStorage.nv.seen.${name}`, text);
    },
    [PARENT_E164, JSON.stringify(state)] as const,
  );
  await page.reload();
}

test.describe('what is new', () => {
  let api: ReturnType<typeof demoApi>;

  test.beforeEach(async ({ page, request }) => {
    api = demoApi(request);
    await api.reset();
    // What other tests asked is not this one's.
    await api.clearRequests();
    await signInAsParent(page, api);
  });

  test('after sign-in nothing older counts as new', async ({ page }) => {
    // The tab's count has its list: the threads were fetched after the first screen.
    await expect
      .poll(async () => (await api.requests('/api/v1/parent/threads')).length)
      .toBeGreaterThan(0);
    await page.locator('#tab-button-messages').click();
    await expect(page.locator('app-threads button.thread').first()).toBeVisible();
    await expect(threadDots(page)).toHaveCount(0);
    await expect(tabCount(page)).toHaveCount(0);
  });

  test('threads with later messages carry a dot and count on the tab; opening one marks it read, across a restart', async ({
    page,
    demoNow,
  }) => {
    await lastLookedDaysAgo(page, await demoNow(), 3);
    await expect(tabCount(page)).toBeVisible();
    const before = Number(await tabCount(page).textContent());
    expect(before).toBeGreaterThan(0);
    await expect(page.locator('#tab-button-messages')).toContainText(`${before} nouveau(x)`);

    await page.locator('#tab-button-messages').click();
    await expect(threadDots(page)).toHaveCount(before);
    await expect(threadDots(page).first()).toHaveText('Nouveau');
    await page
      .locator('app-threads button.thread', { has: page.locator('app-new-dot') })
      .first()
      .click();
    await expect(page.locator('app-thread li.message').first()).toBeVisible();
    await page.locator('app-thread ion-back-button').click();
    await expect(threadDots(page)).toHaveCount(before - 1);

    await page.reload();
    await expect(page.locator('app-threads button.thread').first()).toBeVisible();
    await expect(threadDots(page)).toHaveCount(before - 1);
    if (before - 1 === 0) await expect(tabCount(page)).toHaveCount(0);
    else await expect(tabCount(page)).toHaveText(String(before - 1));
  });

  test("a child's announcements entry counts what is new; the list marks them and opening it clears the count, across a restart", async ({
    page,
    demoNow,
  }) => {
    await lastLookedDaysAgo(page, await demoNow(), 4);
    await page.locator('app-children button.card').first().click();
    const entry = page.locator('app-child-detail ion-button', { hasText: 'Voir les annonces' });
    const count = entry.locator('app-count-badge .count');
    await expect(count).toBeVisible();
    const fresh = Number(await count.textContent());
    expect(fresh).toBeGreaterThan(0);
    await expect(entry).toContainText(`${fresh} nouveau(x)`);

    await entry.click();
    await expect(page.locator('app-announcements app-new-dot')).toHaveCount(fresh);
    await page.locator('app-announcements ion-back-button').click();
    await expect(count).toHaveCount(0);

    await page.reload();
    await expect(page.locator('app-child-detail li.invoice').first()).toBeVisible();
    await expect(entry.locator('app-count-badge .count')).toHaveCount(0);
  });

  test('in Arabic the marks read "جديد"', async ({ page, demoNow }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await lastLookedDaysAgo(page, await demoNow(), 3);
    await page.locator('#tab-button-messages').click();
    await expect(threadDots(page).first()).toHaveText('جديد');
    await expect(page.locator('#tab-button-messages')).toContainText(/جديدة: \d+/);
  });
});
