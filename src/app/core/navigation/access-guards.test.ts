import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  Router,
  type RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { authGuard, loginGuard, parentOnlyGuard, teacherOnlyGuard } from './access-guards';
import { AuthService } from '../auth/auth.service';
import { type Role, type Session } from '../auth/session';
import { homeForRole } from './home-for-role';
import { setUpHttp } from '../testing/http-test-bed';

type Who = 'signed out' | 'parent' | 'teacher' | 'no role' | 'director';
const roles: Record<Exclude<Who, 'signed out'>, Role | null> = {
  parent: 'PARENT',
  teacher: 'ENSEIGNANT',
  'no role': null,
  director: 'DIRECTEUR',
};

async function run(guard: CanActivateFn, who: Who, url = '/tabs/children/7/absences?x=1') {
  const session: Session | undefined =
    who === 'signed out'
      ? undefined
      : { accessToken: 'a', refreshToken: 'r', expiresAt: 0, role: roles[who] };
  const { store } = await setUpHttp({ session });
  await store.set('nv.cache.parent.children', '{"value":[],"fetchedAt":1}');
  const result = await TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
  );
  const serialized =
    result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  return { result: serialized, store };
}

describe('access guards', () => {
  it.each<[string, CanActivateFn, Who, true | string]>([
    [
      'authGuard',
      authGuard,
      'signed out',
      '/login?redirect=%2Ftabs%2Fchildren%2F7%2Fabsences%3Fx%3D1',
    ],
    ['authGuard', authGuard, 'parent', true],
    ['authGuard', authGuard, 'teacher', true],
    ['authGuard', authGuard, 'no role', true],
    ['loginGuard', loginGuard, 'signed out', true],
    ['loginGuard', loginGuard, 'parent', '/tabs/children'],
    ['loginGuard', loginGuard, 'teacher', '/teacher/classes'],
    ['loginGuard', loginGuard, 'no role', '/tabs/children'],
    ['loginGuard', loginGuard, 'director', '/tabs/children'],
    ['parentOnlyGuard', parentOnlyGuard, 'signed out', true],
    ['parentOnlyGuard', parentOnlyGuard, 'parent', true],
    ['parentOnlyGuard', parentOnlyGuard, 'no role', true],
    ['parentOnlyGuard', parentOnlyGuard, 'director', true],
    ['parentOnlyGuard', parentOnlyGuard, 'teacher', '/teacher/classes'],
    ['teacherOnlyGuard', teacherOnlyGuard, 'teacher', true],
    ['teacherOnlyGuard', teacherOnlyGuard, 'parent', '/tabs/children'],
    ['teacherOnlyGuard', teacherOnlyGuard, 'no role', '/tabs/children'],
    ['teacherOnlyGuard', teacherOnlyGuard, 'director', '/tabs/children'],
  ])('%s for %s gives %s', async (_name, guard, who, expected) => {
    expect((await run(guard, who)).result).toEqual(expected);
  });

  it('authGuard signs out before turning a signed-out user away', async () => {
    const signOut = vi.spyOn(AuthService.prototype, 'signOut');
    const { store } = await run(authGuard, 'signed out');
    expect(signOut).toHaveBeenCalledExactlyOnceWith({ asked: false });
    expect(store.entries.size).toBe(0);
  });

  it('authGuard leaves the session and the cache alone when the store cannot be read', async () => {
    const stored = {
      'nv.auth.access': 'a',
      'nv.auth.refresh': 'r',
      'nv.cache.parent.children': '{"value":[],"fetchedAt":1}',
    };
    const { secure } = await setUpHttp({ stored });
    secure.failOn('get');
    const signOut = vi.spyOn(AuthService.prototype, 'signOut');
    signOut.mockClear();
    const result = await TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, { url: '/tabs/children' } as RouterStateSnapshot),
    );
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(
      '/login?redirect=%2Ftabs%2Fchildren',
    );
    expect(signOut).not.toHaveBeenCalled();
    expect(Object.fromEntries(secure.entries)).toEqual(stored);

    // Readable again: the sign-in screen's guard finds the session and goes home.
    secure.failing.clear();
    const home = await TestBed.runInInjectionContext(() =>
      loginGuard({} as ActivatedRouteSnapshot, { url: '/login' } as RouterStateSnapshot),
    );
    expect(TestBed.inject(Router).serializeUrl(home as UrlTree)).toBe('/tabs/children');
  });

  it('reads the device store when memory holds no session yet', async () => {
    const { sessions } = await setUpHttp({
      stored: { 'nv.auth.access': 'a', 'nv.auth.refresh': 'r', 'nv.auth.role': 'ENSEIGNANT' },
    });
    expect(sessions.session()).toBeNull();
    const result = await TestBed.runInInjectionContext(() =>
      loginGuard({} as ActivatedRouteSnapshot, { url: '/login' } as RouterStateSnapshot),
    );
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/teacher/classes');
  });
});

describe('homeForRole', () => {
  it.each<[Role | null, string]>([
    ['ENSEIGNANT', '/teacher/classes'],
    ['PARENT', '/tabs/children'],
    [null, '/tabs/children'],
    ['DIRECTEUR', '/tabs/children'],
    ['COMPTABLE', '/tabs/children'],
    ['SUPER_ADMIN', '/tabs/children'],
  ])('%s lives at %s', (role, home) => expect(homeForRole(role)).toBe(home));
});
