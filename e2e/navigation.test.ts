import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

// The page stack and the tabs: going back one screen at a time, each tab keeping its own
// stack, and Android's back doing what the screen's back button does.

const tab = (page: Page, id: string) => page.locator(`app-tabs #tab-button-${id}`);

/** The screen on top of the stack: the one the toolkit has not hidden. */
const shown = (page: Page, screen: string) =>
  page.locator(`${screen}.ion-page:not(.ion-page-hidden)`);

async function openAbsences(page: Page) {
  await page.locator('app-children button.card').first().click();
  await expect(page).toHaveURL(/\/tabs\/children\/7$/);
  await shown(page, 'app-child-detail').getByText('Voir les absences').click();
  await expect(page).toHaveURL(/\/tabs\/children\/7\/absences$/);
  await expect(shown(page, 'app-absences')).toBeVisible();
}

test.describe('the page stack and the tabs', () => {
  let api: ReturnType<typeof demoApi>;

  test.beforeEach(async ({ request }) => {
    api = demoApi(request);
    await api.reset();
  });

  test('back goes down the stack a screen at a time, to screens kept alive below', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    const children = page.locator('app-children');
    await children.evaluate((element) => element.setAttribute('data-kept', ''));
    await openAbsences(page);
    // The screens below stay in the page, hidden.
    await expect(page.locator('app-children[data-kept]')).toHaveCount(1);
    await expect(page.locator('app-child-detail')).toHaveCount(1);

    await shown(page, 'app-absences').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(shown(page, 'app-child-detail')).toBeVisible();
    await expect(page.locator('app-absences')).toHaveCount(0);

    await shown(page, 'app-child-detail').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/children$/);
    await expect(shown(page, 'app-children[data-kept]')).toBeVisible();
    await expect(page.locator('app-child-detail')).toHaveCount(0);
  });

  test('each tab keeps its own stack; the selected tab again goes to its first screen', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    await expect(tab(page, 'children')).toHaveAttribute('aria-selected', 'true');
    await openAbsences(page);

    await tab(page, 'payments').click();
    await expect(page).toHaveURL(/\/tabs\/payments$/);
    await expect(tab(page, 'payments')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'children')).not.toHaveAttribute('aria-selected');

    await tab(page, 'messages').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    await shown(page, 'app-threads').locator('button.thread').first().click();
    await expect(page).toHaveURL(/\/tabs\/messages\/[^/]+$/);

    await tab(page, 'children').click();
    await expect(page).toHaveURL(/\/tabs\/children\/7\/absences$/);
    await expect(shown(page, 'app-absences')).toBeVisible();
    await expect(tab(page, 'children')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'messages').click();
    await expect(page).toHaveURL(/\/tabs\/messages\/[^/]+$/);
    await expect(shown(page, 'app-thread')).toBeVisible();

    await tab(page, 'messages').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    await expect(shown(page, 'app-threads')).toBeVisible();
  });

  test("Android's back goes back through the stack, as the screen's back button does", async ({
    page,
  }) => {
    // The toolkit listens to the system's back only where the app runs in a phone's web view;
    // the address turns that on, and the event is the one the phone sends.
    await signInAsParent(page, api, { path: '/login?ionic:hardwareBackButton=true' });
    await expect(page.locator('ion-app.hydrated')).toHaveCount(1);
    await openAbsences(page);
    const systemBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    await systemBack();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await expect(shown(page, 'app-child-detail')).toBeVisible();
    await systemBack();
    await expect(page).toHaveURL(/\/tabs\/children$/);
    await expect(shown(page, 'app-children')).toBeVisible();
  });
});
