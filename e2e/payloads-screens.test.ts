import { expect, test } from '@playwright/test';
import { demoApi } from './support/demo-api';
import { DATA_SCREENS, signInFor, watchErrors } from './support/screens';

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

for (const screen of DATA_SCREENS) {
  test(`${screen.path}: texts with payloads show as sent and run nothing`, async ({ page }) => {
    await signInFor(page, api, screen);
    const errors = watchErrors(page);
    await page.goto(screen.path);
    const view = page.locator(screen.selector);
    await expect(view.locator('ion-title')).toBeVisible();
    await expect(view.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(view.locator('ion-content')).toContainText(SHOWN_AS_SENT);
    await expect(view.locator('ion-content')).toContainText(
      '<script>window.__nvPayload=1</script>',
    );
    await expect(view.locator('ion-content')).toContainText('\u202E');

    const parsed = await page.evaluate(() => ({
      ran: (window as { __nvPayload?: unknown }).__nvPayload ?? null,
      elements: document.querySelectorAll('.nv-payload').length,
      images: document.querySelectorAll('img[src="x"]').length,
    }));
    expect(parsed).toEqual({ ran: null, elements: 0, images: 0 });
    expect(errors).toEqual([]);
  });
}
