/*
 * Maps addresses to pages that are imported on demand, and picks the destination for the empty
 * address and for one that no other entry matches. Each top-level page entry except login carries
 * authGuard, and the parent and teacher areas add a role guard after it. The two fallback entries
 * share one redirect function, which reads the session when the navigation happens, not when this
 * table is built.
 */
import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { SessionStore } from './core/auth/session-store';
import {
  authGuard,
  loginGuard,
  parentOnlyGuard,
  teacherOnlyGuard,
} from './core/navigation/access-guards';
import { homeForRole } from './core/navigation/home-for-role';

/**
 * Straight to where the session restored at start-up belongs: a signed-out start never loads
 * the parent screens first, and a teacher's never passes through them. Before any session
 * was read, the parent home and its guards decide, as for any other address.
 */
const homeOrSignIn = () => {
  const sessions = inject(SessionStore);
  if (sessions.signedIn()) return homeForRole(sessions.role());
  // A false signedIn() covers both a signed-out user and a session not read yet. Only `loaded`
  // tells them apart, so it is tested before the login redirect.
  if (!sessions.loaded) return '/tabs/children';
  return inject(Router).createUrlTree(['/login'], { queryParams: { redirect: '/tabs/children' } });
};

/**
 * The first matching entry wins, so '**' has to stay last. canActivateChild repeats the guards on
 * moves between child pages, where the parent entry stays active and canActivate is not run again.
 */
export const routes: Routes = [
  {
    path: 'login',
    canActivate: [loginGuard],
    loadComponent: () => import('./sign-in/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'tabs',
    canActivate: [authGuard, parentOnlyGuard],
    canActivateChild: [authGuard, parentOnlyGuard],
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    loadChildren: () => import('./tabs.routes').then((m) => m.tabRoutes),
  },
  {
    path: 'settings',
    canActivate: [authGuard],
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'receipt/:paymentId',
    canActivate: [authGuard, parentOnlyGuard],
    loadComponent: () => import('./parent/receipt/receipt.page').then((m) => m.ReceiptPage),
  },
  {
    path: 'teacher',
    canActivate: [authGuard, teacherOnlyGuard],
    canActivateChild: [authGuard, teacherOnlyGuard],
    children: [
      {
        path: 'classes',
        loadComponent: () =>
          import('./teacher/classes/teacher-classes.page').then((m) => m.TeacherClassesPage),
      },
      {
        path: 'attendance/:classRoomId',
        loadComponent: () =>
          import('./teacher/attendance/attendance.page').then((m) => m.AttendancePage),
      },
      {
        path: 'timetable',
        loadComponent: () =>
          import('./teacher/timetable/teacher-timetable.page').then((m) => m.TeacherTimetablePage),
      },
      {
        path: 'announcements',
        loadComponent: () =>
          import('./teacher/announcements/teacher-announcements.page').then(
            (m) => m.TeacherAnnouncementsPage,
          ),
      },
      { path: '', pathMatch: 'full', redirectTo: 'classes' },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: homeOrSignIn },
  { path: '**', redirectTo: homeOrSignIn },
];
