import { type BrowserContext, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';
import { workerInControl } from './support/worker';

// A screen open twice at once (on its tab and in another tab's stack, or twice in one stack)
// keeps refreshing in each copy while it lives: closing one copy must not end the other's
// refresh when the network returns. With the installed web build's worker in control.

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
  await workerInControl(page);
});

const tab = (page: Page, id: string) => page.locator(`app-tabs #tab-button-${id}`);

/** The screen on top of its stack: the one the toolkit has not hidden. */
const shown = (page: Page, screen: string) =>
  page.locator(`${screen}.ion-page:not(.ion-page-hidden)`);

/** Opens an address of the app as a link inside it does: a new screen on top of the stack. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The connection drops, the app sees it, and it comes back; the API's log starts afresh. */
async function dropAndRestore(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Hors ligne' }).first()).toBeVisible();
  await api.clearRequests();
  await context.setOffline(false);
}

const fetchesOf = async (path: string) => (await api.requests(path)).length;

test.describe('a screen open twice', () => {
  test('the payments tab still refreshes after a child’s payments opened over it were closed', async ({
    page,
    context,
  }) => {
    await tab(page, 'payments').click();
    await expect(shown(page, 'app-payments').locator('button.payment').first()).toBeVisible();

    // The same screen again, for another child, in the children tab's stack; then back out.
    await tab(page, 'children').click();
    await page.locator('app-children button.card').nth(1).click();
    await expect(page).toHaveURL(/\/tabs\/children\/\d+$/);
    const other = new URL(page.url()).pathname.split('/').at(-1);
    expect(other).not.toBe('7');
    await shown(page, 'app-child-detail').getByText('Voir les paiements').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/children/${other}/payments$`));
    await expect(page.locator('app-payments')).toHaveCount(2);
    await expect(shown(page, 'app-payments')).toHaveCount(1);
    await expect(shown(page, 'app-payments').locator('button.payment').first()).toBeVisible();
    await shown(page, 'app-payments').locator('ion-back-button').click();
    await expect(page.locator('app-payments')).toHaveCount(1);
    await expect(shown(page, 'app-child-detail')).toBeVisible();

    await tab(page, 'payments').click();
    await expect(page).toHaveURL(/\/tabs\/payments$/);
    await expect(shown(page, 'app-payments')).toBeVisible();
    await dropAndRestore(page, context);
    await expect.poll(() => fetchesOf('/api/v1/parent/children/7/payments')).toBeGreaterThan(0);
    // The closed copy fetches nothing any more.
    expect(await fetchesOf(`/api/v1/parent/children/${other}/payments`)).toBe(0);
  });

  test('a child’s screen still refreshes after another child’s, opened over it in the same stack, was closed', async ({
    page,
    context,
  }) => {
    await page.locator('app-children button.card').first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(shown(page, 'app-child-detail')).toBeVisible();

    await openInApp(page, '/tabs/children/15');
    await expect(page.locator('app-child-detail')).toHaveCount(2);
    // Once the new screen's transition is over, the one below is hidden.
    await expect(shown(page, 'app-child-detail')).toHaveCount(1);
    // The browser's back: this screen's own back button goes to the list, closing both.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(page.locator('app-child-detail')).toHaveCount(1);

    await dropAndRestore(page, context);
    await expect.poll(() => fetchesOf('/api/v1/parent/children/7/invoices')).toBeGreaterThan(0);
    expect(await fetchesOf('/api/v1/parent/children/15/invoices')).toBe(0);
  });
});
