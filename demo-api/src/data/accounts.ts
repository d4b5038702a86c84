import type { Locale } from './locale';

export type Role = 'SUPER_ADMIN' | 'DIRECTEUR' | 'COMPTABLE' | 'ENSEIGNANT' | 'PARENT';

export interface Account {
  accountId: string;
  role: Role;
  displayName: string;
  /** International form, "+222" and eight digits. */
  phone: string | null;
  /** Lower case. */
  email: string | null;
  /** Whether the account signs in with the demo password (parents may also use a one-time code). */
  hasPassword: boolean;
  schoolId: string | null;
  /** Parents only: their children, in the order the app lists them. */
  childIds: string[];
  locale: Locale;
}

export function seedAccounts(): Account[] {
  return [
    {
      accountId: 'parent-1',
      role: 'PARENT',
      displayName: 'Mohamed Salem Ould Sidi',
      phone: '+22222334455',
      email: null,
      hasPassword: false,
      schoolId: null,
      // School A, school B, school A: the app groups them by school.
      childIds: ['7', '15', '23'],
      locale: 'fr',
    },
    {
      accountId: 'parent-2',
      role: 'PARENT',
      displayName: 'Cheikh Ould Mohamedou',
      phone: '+22244556677',
      email: 'parent2@noravel.test',
      hasPassword: true,
      schoolId: null,
      childIds: ['31'],
      locale: 'fr',
    },
    {
      accountId: 'teacher-1',
      role: 'ENSEIGNANT',
      displayName: 'Lemine Ould Abdallahi',
      phone: '+22236000001',
      email: 'enseignant@noravel.test',
      hasPassword: true,
      schoolId: '1',
      childIds: [],
      locale: 'fr',
    },
    {
      accountId: 'director-1',
      role: 'DIRECTEUR',
      displayName: 'Khadijetou Mint Ahmed',
      phone: null,
      email: 'directeur@noravel.test',
      hasPassword: true,
      schoolId: '1',
      childIds: [],
      locale: 'fr',
    },
  ];
}
