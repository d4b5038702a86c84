import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_SETTINGS } from '../app-settings';
import { ATTENDANCE_OUTBOX } from '../attendance-outbox-port';
import { PUSH_REGISTRATION } from '../push-registration';
import { TEST_API, settle, setUpHttp } from '../testing/http-test-bed';
import {
  AuthService,
  BAD_TOKEN_ANSWER,
  DEFAULT_LIFETIME_SECONDS,
  LOGOUT_WAIT_MS,
  NO_REFRESH_TOKEN,
} from './auth.service';
import { type Session } from './session';
import { ACCOUNT_KEY, READ_STATE_PREFIX, SessionStore } from './session-store';

const AUTH = `${TEST_API}/api/v1/auth`;
const teacher: Session = {
  accessToken: 'a1',
  refreshToken: 'r1',
  expiresAt: Date.now() + 3_600_000,
  role: 'ENSEIGNANT',
};

const signedIn = () => TestBed.inject(SessionStore).signedIn();

describe('AuthService', () => {
  describe('refresh', () => {
    it('shares one renewal between callers, and starts a new one after it ends', async () => {
      const { http } = await setUpHttp({ session: teacher });
      const auth = TestBed.inject(AuthService);
      const first = auth.refresh();
      const second = auth.refresh();
      await settle();
      http
        .expectOne(`${AUTH}/refresh`)
        .flush({ accessToken: 'a2', refreshToken: 'r2', expiresIn: 60 });
      const [one, two] = await Promise.all([first, second]);
      expect(one).toBe(two);
      expect(one?.accessToken).toBe('a2');

      const third = auth.refresh();
      await settle();
      const again = http.expectOne(`${AUTH}/refresh`);
      expect(again.request.body).toEqual({ refreshToken: 'r2' });
      again.flush({ accessToken: 'a3', refreshToken: 'r3', expiresIn: 60 });
      expect((await third)?.accessToken).toBe('a3');
    });

    it('keeps the role of the session it renews when the answer has none', async () => {
      const { http, secure } = await setUpHttp({ session: teacher });
      const renewal = TestBed.inject(AuthService).refresh();
      await settle();
      http
        .expectOne(`${AUTH}/refresh`)
        .flush({ accessToken: 'a2', refreshToken: 'r2', expiresIn: 3600 });
      expect((await renewal)?.role).toBe('ENSEIGNANT');
      expect(secure.entries.get('nv.auth.role')).toBe('ENSEIGNANT');
    });

    it('yields null at once without a stored session, with no call and no sign-out', async () => {
      const { http } = await setUpHttp();
      expect(await TestBed.inject(AuthService).refresh()).toBeNull();
      http.verify();
    });

    it.each([
      ['refused by the API', { status: 401, statusText: 'Unauthorized' }, null],
      ['answered without a refresh token', null, { accessToken: 'a2', expiresIn: 60 }],
    ])('signs out when %s', async (_name, refusal, body) => {
      const { http, secure, store } = await setUpHttp({ session: teacher });
      await store.set('nv.cache.teacher.assignments', '{"value":[],"fetchedAt":1}');
      const auth = TestBed.inject(AuthService);
      await TestBed.inject(SessionStore).load();
      const renewal = auth.refresh();
      await settle();
      if (refusal) http.expectOne(`${AUTH}/refresh`).flush(null, refusal);
      else http.expectOne(`${AUTH}/refresh`).flush(body);
      await settle();
      http.expectOne(`${AUTH}/logout`).flush(null);
      expect(await renewal).toBeNull();
      expect(signedIn()).toBe(false);
      expect(secure.entries.size).toBe(0);
      expect(store.entries.size).toBe(0);
    });

    it.each<[number, 'signs out' | 'keeps the session']>([
      [0, 'keeps the session'],
      [400, 'signs out'],
      [401, 'signs out'],
      [403, 'signs out'],
      [429, 'keeps the session'],
      [500, 'keeps the session'],
      [502, 'keeps the session'],
      [503, 'keeps the session'],
    ])('a renewal answered %s %s', async (status, outcome) => {
      const { http, secure, store } = await setUpHttp({ session: teacher });
      await store.set('nv.cache.teacher.assignments', '{"value":[],"fetchedAt":1}');
      const auth = TestBed.inject(AuthService);
      await TestBed.inject(SessionStore).load();
      const renewal = auth.renew();
      await settle();
      const request = http.expectOne(`${AUTH}/refresh`);
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush({ code: 'x' }, { status, statusText: 'Refused' });
      await settle();
      if (outcome === 'signs out') {
        http.expectOne(`${AUTH}/logout`).flush(null);
        expect((await renewal).outcome).toBe('refused');
        expect(signedIn()).toBe(false);
        expect(secure.entries.size + store.entries.size).toBe(0);
      } else {
        const result = await renewal;
        expect(result.outcome).toBe('unavailable');
        expect(
          result.outcome === 'unavailable' && (result.error as { status: number }).status,
        ).toBe(status);
        http.verify();
        expect(signedIn()).toBe(true);
        expect(secure.entries.get('nv.auth.refresh')).toBe('r1');
        expect(store.entries.size).toBe(1);
      }
    });

    it('never stores a renewal answered after a sign-out began, nor signs the next user out', async () => {
      const { http, sessions } = await setUpHttp({ session: teacher });
      const auth = TestBed.inject(AuthService);
      const renewal = auth.renew();
      await settle();
      const held = http.expectOne(`${AUTH}/refresh`);
      const leaving = auth.signOut({ asked: false });
      await settle();
      http.expectOne(`${AUTH}/logout`).flush(null);
      await leaving;
      const next: Session = { ...teacher, accessToken: 'b1', refreshToken: 'rb1', role: 'PARENT' };
      await sessions.save(next);

      held.flush({ accessToken: 'a2', refreshToken: 'r2', expiresIn: 3600 });
      expect((await renewal).outcome).toBe('superseded');
      http.verify();
      expect(sessions.session()).toEqual(next);
    });

    it('keeps the session, the cache and the flag when there is no connection', async () => {
      const { http, secure, store } = await setUpHttp({ session: teacher });
      await store.set('nv.cache.teacher.assignments', '{"value":[],"fetchedAt":1}');
      const auth = TestBed.inject(AuthService);
      await TestBed.inject(SessionStore).load();
      const renewal = auth.refresh();
      await settle();
      http.expectOne(`${AUTH}/refresh`).error(new ProgressEvent('error'));
      expect(await renewal).toBeNull();
      http.verify();
      expect(signedIn()).toBe(true);
      expect(secure.entries.get('nv.auth.refresh')).toBe('r1');
      expect(store.entries.size).toBe(1);
    });
  });

  describe('signing in', () => {
    it('stores a verified parent session ending expiresIn seconds after the answer', async () => {
      vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
      try {
        const { http, sessions } = await setUpHttp();
        const auth = TestBed.inject(AuthService);
        const verifying = auth.verifyCode('+22222334455', '123456');
        await settle();
        const request = http.expectOne(`${AUTH}/otp/verify`);
        expect(request.request.body).toEqual({ phone: '+22222334455', code: '123456' });
        request.flush({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600, role: 'PARENT' });
        await verifying;
        expect(sessions.session()).toEqual({
          accessToken: 'a',
          refreshToken: 'r',
          expiresAt: 1_800_000_000_000 + 3_600_000,
          role: 'PARENT',
        });
        expect(signedIn()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('refuses a token answer without a refresh token and stores nothing', async () => {
      const { http, secure } = await setUpHttp();
      const auth = TestBed.inject(AuthService);
      const verifying = auth.verifyCode('+22222334455', '123456');
      await settle();
      http.expectOne(`${AUTH}/otp/verify`).flush({ accessToken: 'a', expiresIn: 60 });
      await expect(verifying).rejects.toThrow(NO_REFRESH_TOKEN);
      expect(secure.entries.size).toBe(0);
      expect(signedIn()).toBe(false);
    });

    it.each<[string, unknown, string]>([
      ['no access token', { refreshToken: 'r', expiresIn: 60 }, BAD_TOKEN_ANSWER],
      ['an empty access token', { accessToken: '', refreshToken: 'r' }, BAD_TOKEN_ANSWER],
      ['an access token that is no text', { accessToken: 7, refreshToken: 'r' }, BAD_TOKEN_ANSWER],
      ['an empty refresh token', { accessToken: 'a', refreshToken: '' }, NO_REFRESH_TOKEN],
      ['an unknown role', { accessToken: 'a', refreshToken: 'r', role: 'ADMIN' }, BAD_TOKEN_ANSWER],
      ['a null body', null, NO_REFRESH_TOKEN],
    ])('refuses a token answer with %s and stores nothing', async (_case, body, message) => {
      const { http, secure } = await setUpHttp();
      const auth = TestBed.inject(AuthService);
      const verifying = auth.verifyCode('+22222334455', '123456');
      await settle();
      http.expectOne(`${AUTH}/otp/verify`).flush(body as object | null);
      await expect(verifying).rejects.toThrow(message);
      expect(secure.entries.size).toBe(0);
      expect(signedIn()).toBe(false);
    });

    it.each([[undefined], [0], [-5], ['3600'], [null], [Infinity]])(
      'gives an answer whose expiresIn is %j a short lifetime, not "now" and not "never"',
      async (expiresIn) => {
        vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
        try {
          const { http, sessions } = await setUpHttp();
          const verifying = TestBed.inject(AuthService).verifyCode('+22222334455', '123456');
          await settle();
          http
            .expectOne(`${AUTH}/otp/verify`)
            .flush({ accessToken: 'a', refreshToken: 'r', expiresIn });
          await verifying;
          expect(sessions.session()?.expiresAt).toBe(
            1_800_000_000_000 + DEFAULT_LIFETIME_SECONDS * 1000,
          );
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it.each([
      ['ENSEIGNANT', true],
      ['PARENT', true],
      ['COMPTABLE', false],
      ['DIRECTEUR', false],
      [null, false],
    ])('staff sign-in answered with role %s stores a session: %s', async (role, stored) => {
      const { http, secure } = await setUpHttp();
      const auth = TestBed.inject(AuthService);
      const signingIn = auth.loginWithPassword('prof@ecole.mr', 'secret');
      await settle();
      http
        .expectOne(`${AUTH}/login`)
        .flush({ accessToken: 'a', refreshToken: 'r', expiresIn: 60, role });
      expect(await signingIn).toBe(role);
      expect(secure.entries.size > 0).toBe(stored);
      expect(signedIn()).toBe(stored);
    });
  });

  it('a sign-out waits a few seconds at most for a stalled server, then clears the device', async () => {
    vi.useFakeTimers();
    try {
      const { http, secure } = await setUpHttp({ session: teacher });
      const auth = TestBed.inject(AuthService);
      await TestBed.inject(SessionStore).load();
      let done = false;
      const leaving = auth.signOut({ asked: false }).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(`${AUTH}/logout`);
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await leaving;
      expect(request.cancelled).toBe(true);
      expect(signedIn()).toBe(false);
      expect(secure.entries.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-out clears the device even when the API is unreachable', async () => {
    const { http, secure, store } = await setUpHttp({ session: teacher });
    await store.set('nv.cache.teacher.assignments', '{"value":[],"fetchedAt":1}');
    await store.set('nv.outbox.attendance', '[]');
    const auth = TestBed.inject(AuthService);
    await TestBed.inject(SessionStore).load();
    const leaving = auth.signOut({ asked: false });
    await settle();
    const request = http.expectOne(`${AUTH}/logout`);
    expect(request.request.body).toEqual({ refreshToken: 'r1' });
    request.error(new ProgressEvent('error'));
    await leaving;
    expect(signedIn()).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect([...store.entries.keys()]).toEqual(['nv.outbox.attendance']);
  });
});

describe('the account on the device', () => {
  it('records the identifier signed in with, trimmed and lower-cased, and keeps it through a forced sign-out', async () => {
    const { http, store } = await setUpHttp();
    const auth = TestBed.inject(AuthService);
    const signingIn = auth.loginWithPassword('  Prof.Ba@Ecole.MR ', 'secret');
    await settle();
    const request = http.expectOne(`${AUTH}/login`);
    expect(request.request.body).toEqual({ identifier: '  Prof.Ba@Ecole.MR ', password: 'secret' });
    request.flush({ accessToken: 'a', refreshToken: 'r', expiresIn: 60, role: 'ENSEIGNANT' });
    await signingIn;
    expect(TestBed.inject(SessionStore).account()).toBe('prof.ba@ecole.mr');
    expect(JSON.parse(store.entries.get(ACCOUNT_KEY) ?? 'null')).toEqual({
      identifier: 'Prof.Ba@Ecole.MR',
    });

    // A refused renewal: signed out, but the account stays, as whose the unsent work is.
    const renewal = auth.refresh();
    await settle();
    http.expectOne(`${AUTH}/refresh`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.match(`${AUTH}/logout`).forEach((logout) => logout.flush(null));
    await renewal;
    expect(signedIn()).toBe(false);
    expect(TestBed.inject(SessionStore).account()).toBe('prof.ba@ecole.mr');
    store.entries.set(`${READ_STATE_PREFIX}0a1b`, '{"threads":{}}');
    store.entries.set('nv.theme', 'dark');
    await TestBed.inject(SessionStore).forgetAccount();
    // The account and what it last saw go; the device's own choices stay.
    expect([...store.entries.keys()].filter((key) => key.startsWith('nv.'))).toEqual(['nv.theme']);
  });

  it('takes the session another window renewed instead of signing out on its spent token', async () => {
    const { http, secure } = await setUpHttp({ session: teacher });
    const auth = TestBed.inject(AuthService);
    await TestBed.inject(SessionStore).load();
    const renewal = auth.renew();
    await settle();
    // The other window renewed first: the device now holds its new tokens.
    secure.entries.set('nv.auth.access', 'a2');
    secure.entries.set('nv.auth.refresh', 'r2');
    http.expectOne(`${AUTH}/refresh`).flush(null, { status: 401, statusText: 'Unauthorized' });
    const outcome = await renewal;
    expect(outcome).toMatchObject({ outcome: 'renewed', session: { refreshToken: 'r2' } });
    expect(signedIn()).toBe(true);
    http.expectNone(`${AUTH}/logout`);
  });
});

describe('the sign-out the user asks for', () => {
  it.each([
    ['the attendance outbox', PUSH_REGISTRATION, 'AttendanceOutbox'],
    ['the push registration', ATTENDANCE_OUTBOX, 'PushRegistration'],
  ])('cannot be had without %s: a missing step fails loudly', (_name, given, missing) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        { provide: APP_SETTINGS, useValue: { apiBaseUrl: TEST_API } },
        { provide: given, useValue: {} },
      ],
    });
    expect(() => TestBed.inject(AuthService)).toThrow(missing);
  });

  it('deregisters push first, then signs out, then opens /login replacing the entry', async () => {
    let release = () => undefined as void;
    const deregistered = new Promise<void>((resolve) => (release = resolve));
    const { http, navigations } = await setUpHttp({
      session: teacher,
      providers: [
        {
          provide: PUSH_REGISTRATION,
          useValue: {
            disable: () => deregistered,
            enable: async () => undefined,
            forget: async () => undefined,
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    const leaving = TestBed.inject(AuthService).signOut({ asked: true });
    await settle();
    http.expectNone(`${AUTH}/logout`);

    release();
    await settle();
    expect(navigations).toEqual([]);
    http.expectOne(`${AUTH}/logout`).flush(null);
    await leaving;
    expect(navigations).toEqual(['/login']);
    expect(vi.mocked(router.navigateByUrl).mock.calls[0][1]).toMatchObject({ replaceUrl: true });
  });

  it('throws away the account’s unsent work before the sign-out, then forgets the account', async () => {
    const steps: string[] = [];
    const { http, store } = await setUpHttp({
      session: teacher,
      providers: [
        {
          provide: PUSH_REGISTRATION,
          useValue: { disable: async () => undefined, enable: async () => undefined },
        },
        {
          provide: ATTENDANCE_OUTBOX,
          useValue: {
            discard: async () => {
              steps.push('discard');
            },
          },
        },
      ],
    });
    await store.set(ACCOUNT_KEY, JSON.stringify({ identifier: 'prof@ecole.mr' }));
    await TestBed.inject(SessionStore).load();
    const leaving = TestBed.inject(AuthService).signOut({ asked: true });
    await settle();
    expect(steps).toEqual(['discard']);
    http.expectOne(`${AUTH}/logout`).flush(null);
    await leaving;
    expect(TestBed.inject(SessionStore).account()).toBeNull();
    expect(store.entries.has(ACCOUNT_KEY)).toBe(false);
  });
});
