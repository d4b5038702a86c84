import { type Page, expect } from '@playwright/test';
import { type demoApi } from './demo-api';
import { signInAsParent, signInAsStaff, signInScreenGone } from './sign-in';

/** A screen's title: its one top-level heading, in the bar of the screen frame. */
export const SCREEN_TITLE = 'h1';

/** A data screen: where it lives, who sees it, and the API path its data comes from. */
export interface DataScreen {
  path: string;
  selector: string;
  role: 'parent' | 'teacher';
  /** Start of the paths of every request the screen's data needs. */
  api: string;
  /** False for the screens that show no age of their data. */
  freshness?: false;
}

export const DATA_SCREENS: DataScreen[] = [
  {
    path: '/tabs/children',
    selector: 'app-children',
    role: 'parent',
    api: '/api/v1/parent/children',
  },
  {
    path: '/tabs/children/7',
    selector: 'app-child-detail',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/payments',
    selector: 'app-payments',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/pay',
    selector: 'app-pay-select',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/pay/submissions',
    selector: 'app-pay-submissions',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/report-cards',
    selector: 'app-report-cards',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/absences',
    selector: 'app-absences',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/announcements',
    selector: 'app-announcements',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  {
    path: '/tabs/children/7/timetable',
    selector: 'app-child-timetable',
    role: 'parent',
    api: '/api/v1/parent/',
  },
  { path: '/tabs/messages', selector: 'app-threads', role: 'parent', api: '/api/v1/parent/' },
  {
    path: '/tabs/messages/501',
    selector: 'app-thread',
    role: 'parent',
    api: '/api/v1/parent/',
    freshness: false,
  },
  {
    path: '/teacher/classes',
    selector: 'app-teacher-classes',
    role: 'teacher',
    api: '/api/v1/my/',
  },
  {
    path: '/teacher/attendance/101',
    selector: 'app-attendance',
    role: 'teacher',
    api: '/api/v1/',
  },
  {
    path: '/teacher/timetable',
    selector: 'app-teacher-timetable',
    role: 'teacher',
    api: '/api/v1/my/',
  },
  {
    path: '/teacher/announcements',
    selector: 'app-teacher-announcements',
    role: 'teacher',
    api: '/api/v1/announcements',
  },
];

export async function signInFor(page: Page, api: ReturnType<typeof demoApi>, screen: DataScreen) {
  if (screen.role === 'parent') await signInAsParent(page, api);
  else {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await signInScreenGone(page);
  }
}

/** Uncaught errors and console errors of the page from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}
