import { type Page, type Route, expect, test } from './support/test';
import { LOOKS, boxesOutsideView, openInLook, sidewaysOverflow } from './support/accessibility';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

// A name of many words, one word too long for any line, and amounts in the thousands of
// millions: each wraps inside the screen instead of pushing it sideways.
const LONG_WORD = 'Abdelkader'.repeat(6);
const LONG_FR = `Mohamed Lemine Ould Sidi Mohamed El Moctar ${LONG_WORD}`;
const LONG_AR = `محمد الأمين ولد سيدي محمد المختار ${'عبدالقادر'.repeat(6)}`;
const HUGE = 987_654_321_012;

/** Answers with the API's own reply, reshaped by `change`. */
const reshape = (change: (body: unknown) => unknown) => async (route: Route) => {
  const response = await route.fetch();
  const body = change(await response.json());
  await route.fulfill({ response, body: JSON.stringify(body) });
};

const eachItem = (body: unknown, change: (item: Record<string, unknown>) => void) => {
  const list = Array.isArray(body) ? body : (body as { content: unknown[] }).content;
  for (const item of list as Record<string, unknown>[]) change(item);
  return body;
};

async function longData(page: Page) {
  await page.route(
    '**/api/v1/parent/children',
    reshape((body) =>
      eachItem(body, (child) => {
        Object.assign(child, {
          firstNameFr: LONG_FR,
          lastNameFr: LONG_WORD,
          firstNameAr: LONG_AR,
          lastNameAr: LONG_AR,
          schoolNameFr: `${LONG_FR} ${LONG_FR}`,
          schoolNameAr: `${LONG_AR} ${LONG_AR}`,
          classRoomLabel: LONG_WORD,
          remainingMru: HUGE,
          overdueMru: HUGE,
        });
      }),
    ),
  );
  await page.route(
    '**/api/v1/parent/children/*/invoices',
    reshape((body) =>
      eachItem(body, (invoice) => {
        Object.assign(invoice, {
          labelFr: LONG_FR,
          labelAr: LONG_AR,
          netMru: HUGE,
          allocatedMru: HUGE,
          remainingMru: HUGE,
          discountMru: HUGE,
        });
      }),
    ),
  );
  await page.route(
    '**/api/v1/parent/children/*/payments*',
    reshape((body) =>
      eachItem(body, (payment) => {
        Object.assign(payment, { amountMru: HUGE, receiptNumber: LONG_WORD });
      }),
    ),
  );
}

const SCREENS = [
  { name: 'children', path: '/tabs/children', ready: 'app-children button.card' },
  { name: 'child detail', path: '/tabs/children/7', ready: 'app-child-detail .balance' },
  {
    name: 'payments',
    path: '/tabs/children/7/payments',
    ready: 'app-payments li',
  },
];

test('long names and large amounts wrap inside the children, child detail and payments screens', async ({
  page,
  request,
}) => {
  const api = demoApi(request);
  await api.reset();
  await longData(page);
  await signInAsParent(page, api);
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    for (const look of [LOOKS[0], LOOKS[3]]) {
      await openInLook(page, screen.path, look);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      await expect(
        page.locator('.ion-page:not(.ion-page-hidden) ion-content').last(),
      ).toContainText(look.lang === 'ar' ? 'عبدالقادر' : 'Abdelkader');
      const faults = [...(await sidewaysOverflow(page)), ...(await boxesOutsideView(page))];
      if (faults.length) found[`${screen.name} ${look.lang}`] = faults;
    }
  }
  expect(found).toEqual({});
});
