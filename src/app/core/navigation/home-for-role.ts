import { type Role } from '../auth/session';

/** Teachers live under "/teacher"; everyone else, and a session without a role, under "/tabs". */
export function homeForRole(role: Role | null | undefined): string {
  return role === 'ENSEIGNANT' ? '/teacher/classes' : '/tabs/children';
}
