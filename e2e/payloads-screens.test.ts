import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { DATA_SCREENS, SCREEN_TITLE, signInFor, watchErrors } from './support/screens';

// Every text of the data carries markup, a script and direction controls: each screen shows
// it as text, runs nothing and parses nothing of it.

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
  await api.payloads();
});

// As the demo API writes it around each text.
const SHOWN_AS_SENT = '<b class="nv-payload">{{7*7}}</b>';
const PARENT_HOME = DATA_SCREENS[0] as (typeof DATA_SCREENS)[number];

/** Nothing of the payloads ran or became an element. */
const expectInert = async (page: Page) =>
  expect(
    await page.evaluate(() => ({
      ran: (window as { __nvPayload?: unknown }).__nvPayload ?? null,
      elements: document.querySelectorAll('.nv-payload').length,
      images: document.querySelectorAll('img[src="x"]').length,
    })),
  ).toEqual({ ran: null, elements: 0, images: 0 });

for (const screen of DATA_SCREENS) {
  test(`${screen.path}: texts with payloads show as sent and run nothing`, async ({ page }) => {
    await signInFor(page, api, screen);
    const errors = watchErrors(page);
    await page.goto(screen.path);
    const view = page.locator(screen.selector);
    await expect(view.locator(SCREEN_TITLE)).toBeVisible();
    await expect(view.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(view.locator('ion-content')).toContainText(SHOWN_AS_SENT);
    await expect(view.locator('ion-content')).toContainText(
      '<script>window.__nvPayload=1</script>',
    );
    await expect(view.locator('ion-content')).toContainText('\u202E');

    await expectInert(page);
    expect(errors).toEqual([]);
  });
}

test.describe('beyond the data screens', () => {
  test('in Arabic the children and a child show their Arabic texts as sent', async ({ page }) => {
    await signInFor(page, api, PARENT_HOME);
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    const children = page.locator('app-children ion-content');
    await expect(children).toContainText('أمينتو');
    await expect(children).toContainText(SHOWN_AS_SENT);
    await page.goto('/tabs/children/7');
    await expect(page.locator('app-child-detail ion-content')).toContainText(SHOWN_AS_SENT);
    await expectInert(page);
  });

  test('the new thread screen lists the children with their names as text', async ({ page }) => {
    await signInFor(page, api, PARENT_HOME);
    await page.goto('/tabs/messages/new');
    await expect(page.locator('app-new-thread ion-content')).toContainText(SHOWN_AS_SENT);
    await expectInert(page);
  });
});
