import { type Page, expect, test } from './support/test';
import { type InjectedFailure, demoApi } from './support/demo-api';
import {
  DATA_SCREENS,
  SCREEN_TITLE,
  type DataScreen,
  signInFor,
  watchErrors,
} from './support/screens';

// Every data screen fed the bodies a broken server sends: its cached copy or its no-data
// state, never a blank, a spinner for ever or an uncaught error.

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

/** Refused shapes, one per screen in turn, each for every request of the screen's data. */
const BAD_BODIES: Omit<InjectedFailure, 'path'>[] = [
  { status: 200, html: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' },
  { status: 200, body: null },
  { status: 200, body: [{ studentId: '7' }, null, 42] },
  { status: 200, body: '12' },
];

const noData = (page: Page, screen: DataScreen) =>
  page.locator(screen.selector).getByText('Données indisponibles');

async function serveBadBodies(screen: DataScreen, index: number) {
  const bad = BAD_BODIES[index % BAD_BODIES.length] ?? {};
  await api.fail({ method: 'GET', path: screen.api, count: 200, ...bad });
}

/** Drawn, and nothing left spinning. */
async function expectSettled(page: Page, screen: DataScreen) {
  const view = page.locator(screen.selector);
  await expect(view.locator(SCREEN_TITLE)).toBeVisible();
  await expect(view.locator('[aria-busy="true"]')).toHaveCount(0);
}

for (const [index, screen] of DATA_SCREENS.entries()) {
  test(`${screen.path}: bad bodies show the no-data state, or the cached copy`, async ({
    page,
  }) => {
    await signInFor(page, api, screen);
    const errors = watchErrors(page);

    // With a copy on the device: the copy, with its age.
    const freshness = page.locator(`${screen.selector} app-data-freshness`);
    await page.goto(screen.path);
    await expectSettled(page, screen);
    if (screen.freshness !== false) await expect(freshness).not.toHaveText('');
    const shown = await page.locator(`${screen.selector} .data-state`).first().textContent();
    await serveBadBodies(screen, index);
    await page.reload();
    await expectSettled(page, screen);
    if (screen.freshness !== false) await expect(freshness).not.toHaveText('');
    await expect(noData(page, screen)).toHaveCount(0);
    await expect(page.locator(`${screen.selector} .data-state`).first()).toHaveText(shown ?? '');

    // With nothing on the device: the no-data state.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.includes('nv.cache.')) localStorage.removeItem(key);
      }
    });
    await page.reload();
    await expect(noData(page, screen)).toBeVisible();
    await expectSettled(page, screen);

    expect(errors).toEqual([]);
  });
}
