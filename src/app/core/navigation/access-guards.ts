import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { type Session } from '../auth/session';
import { SessionStore } from '../auth/session-store';
import { homeForRole } from './home-for-role';

/** The store could not be read just now (a locked phone's keychain): no answer either way. */
const UNREADABLE = Symbol('unreadable');

/** The stored session: the memory copy, or the device store when memory has none. */
function injectSessionReader(): () => Promise<Session | null | typeof UNREADABLE> {
  const sessions = inject(SessionStore);
  return async () => {
    try {
      return sessions.session() ?? (await sessions.load());
    } catch {
      return UNREADABLE;
    }
  };
}

/**
 * Lets a signed-in user through; otherwise signs out and asks to sign in, then come back.
 * A store that cannot be read is no sign-out: the sign-in screen is shown and what is
 * stored stays, for the next read to find.
 */
export const authGuard: CanActivateFn = async (_route, state) => {
  const readSession = injectSessionReader();
  const auth = inject(AuthService);
  const router = inject(Router);
  const session = await readSession();
  if (session && session !== UNREADABLE) return true;
  if (session === null) await auth.signOut({ asked: false });
  return router.createUrlTree(['/login'], { queryParams: { redirect: state.url } });
};

/** The sign-in screen is for signed-out users only. */
export const loginGuard: CanActivateFn = async () => {
  const readSession = injectSessionReader();
  const router = inject(Router);
  const session = await readSession();
  return session && session !== UNREADABLE ? router.parseUrl(homeForRole(session.role)) : true;
};

/** Keeps teachers out of parent addresses; no session and non-teacher roles pass. */
export const parentOnlyGuard: CanActivateFn = async () => {
  const readSession = injectSessionReader();
  const router = inject(Router);
  const session = await readSession();
  return session !== UNREADABLE && session?.role === 'ENSEIGNANT'
    ? router.parseUrl('/teacher/classes')
    : true;
};

export const teacherOnlyGuard: CanActivateFn = async () => {
  const readSession = injectSessionReader();
  const router = inject(Router);
  const session = await readSession();
  return session !== UNREADABLE && session?.role === 'ENSEIGNANT'
    ? true
    : router.parseUrl('/tabs/children');
};
