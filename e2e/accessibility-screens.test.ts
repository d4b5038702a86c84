import { type BrowserContext, type Page, expect, test } from './support/test';
import {
  LOOKS,
  type Look,
  openInLook,
  headingFaults,
  seriousViolations,
  smallTouchTargets,
} from './support/accessibility';
import { type InjectedFailure, demoApi } from './support/demo-api';
import { signInAsParent, signInAsStaff } from './support/sign-in';

type Api = ReturnType<typeof demoApi>;

/** French light and Arabic dark: both languages and both themes in two passes. */
const TWO_LOOKS = [LOOKS[0], LOOKS[3]];

/** One state of a screen, checked in each of its looks. */
interface State {
  state: string;
  looks: Look[];
  /** Address of the state when it differs from the screen's. */
  path?: string;
  /** Answer the API gives the screen's next request, once per look. */
  answer?: InjectedFailure;
  /** No copy on the device, so a failed fetch leaves nothing to show. */
  noCache?: boolean;
  offline?: boolean;
}

interface Screen {
  name: string;
  role: 'parent' | 'teacher';
  path: string;
  /** Drawn once the screen stands. */
  ready: string;
  states: State[];
  /** Fields that stay left to right in Arabic, with the keyboard each calls for. */
  fields?: { id: string; inputmode: string | null }[];
  /** For a screen that an address alone cannot open: what to tap, in order, from `path`. */
  taps?: string[];
}

const withData = (looks = LOOKS): State[] => [
  { state: 'data', looks },
  { state: 'offline', looks: TWO_LOOKS, offline: true },
];
const empty = (path: string, body: unknown = []): State => ({
  state: 'empty',
  looks: TWO_LOOKS,
  answer: { path, status: 200, body },
});
const noData = (path: string): State => ({
  state: 'no data',
  looks: TWO_LOOKS,
  noCache: true,
  answer: { path, status: 500 },
});

const SCREENS: Screen[] = [
  {
    name: 'payments of a child',
    role: 'parent',
    path: '/tabs/children/7/payments',
    ready: 'app-payments >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/parent/children/7/payments'),
      noData('/api/v1/parent/children/7/payments'),
    ],
  },
  {
    name: 'payments tab',
    role: 'parent',
    path: '/tabs/payments',
    ready: 'app-payments >> role=heading[level=1]',
    states: [...withData(), noData('/api/v1/parent/children')],
  },
  {
    name: 'receipt',
    role: 'parent',
    path: '/tabs/children/7/payments',
    ready: 'app-receipt >> role=heading[level=1]',
    states: withData(),
    taps: ['app-payments button.payment:not([disabled])'],
  },
  {
    name: 'report cards',
    role: 'parent',
    path: '/tabs/children/7/report-cards',
    ready: 'app-report-cards >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/parent/children/7/report-cards'),
      noData('/api/v1/parent/children/7/report-cards'),
    ],
  },
  {
    name: 'absences',
    role: 'parent',
    path: '/tabs/children/7/absences',
    ready: 'app-absences >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/parent/children/7/absences'),
      noData('/api/v1/parent/children/7/absences'),
    ],
  },
  {
    name: 'installment selection',
    role: 'parent',
    path: '/tabs/children/7/pay',
    ready: 'app-pay-select >> role=heading[level=1]',
    states: [
      ...withData(),
      { state: 'nothing to pay', looks: TWO_LOOKS, path: '/tabs/children/15/pay' },
      noData('/api/v1/parent/children/7/invoices'),
    ],
  },
  {
    name: 'payment submission',
    role: 'parent',
    path: '/tabs/children/7/pay',
    ready: 'app-pay-submit >> role=heading[level=1]',
    states: withData(),
    taps: ['app-pay-select button.row', 'app-pay-select ion-footer ion-button'],
    fields: [{ id: 'pay-reference', inputmode: 'text' }],
  },
  {
    name: 'submissions tracking',
    role: 'parent',
    path: '/tabs/children/7/pay/submissions',
    ready: 'app-pay-submissions >> role=heading[level=1]',
    states: [
      ...withData(),
      { state: 'none sent', looks: TWO_LOOKS, path: '/tabs/children/23/pay/submissions' },
      noData('/api/v1/parent/children/7/payment-submissions'),
    ],
  },
  {
    name: 'announcements of a child',
    role: 'parent',
    path: '/tabs/children/7/announcements',
    ready: 'app-announcements >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/parent/announcements'),
      noData('/api/v1/parent/announcements'),
    ],
  },
  {
    name: 'child timetable',
    role: 'parent',
    path: '/tabs/children/7/timetable',
    ready: 'app-child-timetable >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/parent/children/7/timetable', { slots: [] }),
      noData('/api/v1/parent/children/7/timetable'),
    ],
  },
  {
    name: 'message threads',
    role: 'parent',
    path: '/tabs/messages',
    ready: 'app-threads >> role=heading[level=1]',
    states: [...withData(), empty('/api/v1/parent/threads'), noData('/api/v1/parent/threads')],
  },
  {
    name: 'thread conversation',
    role: 'parent',
    path: '/tabs/messages/501',
    ready: 'app-thread >> role=heading[level=1]',
    states: [
      ...withData(),
      { state: 'closed', looks: TWO_LOOKS, path: '/tabs/messages/503' },
      noData('/api/v1/parent/threads'),
    ],
  },
  {
    name: 'new thread',
    role: 'parent',
    path: '/tabs/messages/new',
    ready: 'app-new-thread >> role=heading[level=1]',
    states: withData(),
  },
  {
    name: 'teacher classes',
    role: 'teacher',
    path: '/teacher/classes',
    ready: 'app-teacher-classes >> role=heading[level=1]',
    states: [...withData(), empty('/api/v1/my/assignments'), noData('/api/v1/my/assignments')],
  },
  {
    name: 'attendance sheet',
    role: 'teacher',
    path: '/teacher/attendance/101',
    ready: 'app-attendance >> role=heading[level=1]',
    // A date field brings the system's date picker, not a keyboard.
    fields: [{ id: 'attendance-date', inputmode: null }],
    states: [...withData(), noData('/api/v1/attendance/sheet')],
  },
  {
    name: 'teacher timetable',
    role: 'teacher',
    path: '/teacher/timetable',
    ready: 'app-teacher-timetable >> role=heading[level=1]',
    states: [
      ...withData(),
      empty('/api/v1/my/timetable', { slots: [] }),
      noData('/api/v1/my/timetable'),
    ],
  },
  {
    name: 'teacher announcements',
    role: 'teacher',
    path: '/teacher/announcements',
    ready: 'app-teacher-announcements >> role=heading[level=1]',
    states: [...withData(), empty('/api/v1/announcements'), noData('/api/v1/announcements')],
  },
];

async function forgetCachedData(page: Page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.nv.cache.')) localStorage.removeItem(key);
    }
  });
}

async function showState(
  page: Page,
  context: BrowserContext,
  api: Api,
  screen: Screen,
  state: State,
  look: Look,
) {
  if (state.noCache) await forgetCachedData(page);
  if (state.answer) await api.fail({ count: 1, ...state.answer });
  await openInLook(page, state.path ?? screen.path, look);
  if (!state.path) {
    for (const tap of screen.taps ?? []) await page.locator(tap).first().click();
  }
  await expect(page.locator(screen.ready).first()).toBeVisible();
  // The spinner gives way to the data, the empty panel or the no-data panel.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [aria-busy="true"]')).toHaveCount(0);
  if (state.offline) {
    await context.setOffline(true);
    await expect(page.locator('app-offline-banner .banner.offline').first()).toBeVisible();
  }
}

async function expectLeftToRight(page: Page, screen: Screen) {
  for (const field of screen.fields ?? []) {
    const input = page.locator(`#${field.id}`);
    await expect(input).toHaveJSProperty('dir', 'ltr');
    expect(await input.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await input.getAttribute('inputmode')).toBe(field.inputmode);
  }
}

test.describe('accessibility of every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: each state, in both languages and both themes`, async ({
      page,
      context,
      request,
    }) => {
      const api = demoApi(request);
      await api.reset();
      if (screen.role === 'parent') await signInAsParent(page, api);
      else {
        await signInAsStaff(page, 'enseignant@noravel.test');
        await expect(page).toHaveURL(/\/teacher\/classes$/);
      }
      for (const state of screen.states) {
        for (const look of state.looks) {
          await showState(page, context, api, screen, state, look);
          expect(
            await seriousViolations(page),
            `${screen.name}, ${state.state}, ${look.lang} ${look.scheme}`,
          ).toEqual([]);
          if (state.state === 'data' && look === LOOKS[0]) {
            expect(await smallTouchTargets(page), `${screen.name}: touch targets`).toEqual([]);
            await expect.poll(() => headingFaults(page), `${screen.name}: headings`).toEqual([]);
          }
          if (state.state === 'data' && look.lang === 'ar') await expectLeftToRight(page, screen);
          if (state.offline) await context.setOffline(false);
        }
      }
    });
  }
});
