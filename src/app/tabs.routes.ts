/*
 * The route table behind the parent tabs: it maps a URL to a page that is imported when its route
 * is first activated. The tabs "children" and "messages" nest their screens as siblings under one
 * prefix, while "payments" is a single page. The router tries routes in order and takes the first
 * that uses up the whole URL, so order matters where a fixed word and a parameter compete for the
 * same segment. An empty URL goes to "children".
 */
import { type Routes } from '@angular/router';

/** The parent screens, each in the stack of its tab. */
export const tabRoutes: Routes = [
  {
    path: 'children',
    children: [
      {
        path: '',
        loadComponent: () => import('./parent/children/children.page').then((m) => m.ChildrenPage),
      },
      {
        path: ':childId',
        // Matches a single segment after "children". For "children/7/absences" the segment
        // "absences" is left over, so the router moves on to the longer siblings below.
        loadComponent: () =>
          import('./parent/child-detail/child-detail.page').then((m) => m.ChildDetailPage),
      },
      {
        path: ':childId/payments',
        // The same page as the "payments" tab further down, but here the route supplies a childId.
        loadComponent: () => import('./parent/payments/payments.page').then((m) => m.PaymentsPage),
      },
      {
        path: ':childId/pay',
        loadComponent: () =>
          import('./parent/pay-select/pay-select.page').then((m) => m.PaySelectPage),
      },
      {
        path: ':childId/pay/submit',
        loadComponent: () =>
          import('./parent/pay-submit/pay-submit.page').then((m) => m.PaySubmitPage),
      },
      {
        path: ':childId/pay/submissions',
        loadComponent: () =>
          import('./parent/pay-submissions/pay-submissions.page').then((m) => m.PaySubmissionsPage),
      },
      {
        path: ':childId/report-cards',
        loadComponent: () =>
          import('./parent/report-cards/report-cards.page').then((m) => m.ReportCardsPage),
      },
      {
        path: ':childId/absences',
        loadComponent: () => import('./parent/absences/absences.page').then((m) => m.AbsencesPage),
      },
      {
        path: ':childId/announcements',
        loadComponent: () =>
          import('./communication/announcements/announcements.page').then(
            (m) => m.AnnouncementsPage,
          ),
      },
      {
        path: ':childId/timetable',
        loadComponent: () =>
          import('./communication/child-timetable/child-timetable.page').then(
            (m) => m.ChildTimetablePage,
          ),
      },
    ],
  },
  {
    path: 'payments',
    // No childId exists on this route, so PaymentsPage has to work without that parameter.
    loadComponent: () => import('./parent/payments/payments.page').then((m) => m.PaymentsPage),
  },
  {
    path: 'messages',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./communication/threads/threads.page').then((m) => m.ThreadsPage),
      },
      // Before ":threadId", so "new" is never taken for a thread.
      {
        path: 'new',
        loadComponent: () =>
          import('./communication/new-thread/new-thread.page').then((m) => m.NewThreadPage),
      },
      {
        path: ':threadId',
        loadComponent: () => import('./communication/thread/thread.page').then((m) => m.ThreadPage),
      },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'children' },
];
