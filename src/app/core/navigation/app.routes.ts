import { type Routes } from '@angular/router';
import { authGuard, loginGuard, parentOnlyGuard, teacherOnlyGuard } from './access-guards';

export const routes: Routes = [
  {
    path: 'login',
    canActivate: [loginGuard],
    loadComponent: () => import('../auth/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'tabs',
    canActivate: [authGuard, parentOnlyGuard],
    canActivateChild: [authGuard, parentOnlyGuard],
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  {
    path: 'receipt/:paymentId',
    canActivate: [authGuard, parentOnlyGuard],
    loadComponent: () => import('../../parent/receipt/receipt.page').then((m) => m.ReceiptPage),
  },
  {
    path: 'teacher',
    canActivate: [authGuard, teacherOnlyGuard],
    canActivateChild: [authGuard, teacherOnlyGuard],
    children: [
      {
        path: 'classes',
        loadComponent: () =>
          import('../../teacher/classes/teacher-classes.page').then((m) => m.TeacherClassesPage),
      },
      {
        path: 'attendance/:classRoomId',
        loadComponent: () =>
          import('../../teacher/attendance/attendance.page').then((m) => m.AttendancePage),
      },
      {
        path: 'timetable',
        loadComponent: () =>
          import('../../teacher/timetable/teacher-timetable.page').then(
            (m) => m.TeacherTimetablePage,
          ),
      },
      {
        path: 'announcements',
        loadComponent: () =>
          import('../../teacher/announcements/teacher-announcements.page').then(
            (m) => m.TeacherAnnouncementsPage,
          ),
      },
      { path: '', pathMatch: 'full', redirectTo: 'classes' },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'tabs/children' },
  { path: '**', redirectTo: 'tabs/children' },
];
