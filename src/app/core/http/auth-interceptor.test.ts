import { HttpClient, type HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type Session } from '../auth/session';
import { skipAuth } from './skip-auth';
import { TEST_API, settle, setUpHttp } from '../testing/http-test-bed';

const HOUR = 3_600_000;
const session = (overrides: Partial<Session> = {}): Session => ({
  accessToken: 'old-access',
  refreshToken: 'old-refresh',
  expiresAt: Date.now() + HOUR,
  role: 'PARENT',
  ...overrides,
});
const renewed = { accessToken: 'new-access', refreshToken: 'new-refresh', expiresIn: 3600 };
const CHILDREN = `${TEST_API}/api/v1/parent/children`;
const REFRESH = `${TEST_API}/api/v1/auth/refresh`;

/** Starts a GET and captures its outcome. */
function get(url: string, options: Parameters<HttpClient['get']>[1] = {}) {
  const outcome: { value?: unknown; error?: HttpErrorResponse } = {};
  const done = firstValueFrom(TestBed.inject(HttpClient).get(url, options)).then(
    (value) => (outcome.value = value),
    (error: HttpErrorResponse) => (outcome.error = error),
  );
  return { outcome, done };
}

describe('authInterceptor', () => {
  beforeEach(() => document.documentElement.setAttribute('lang', 'fr'));

  it('sends a signed-out request with neither token nor language', async () => {
    const { http } = await setUpHttp();
    get(CHILDREN);
    await settle();
    const request = http.expectOne(CHILDREN).request;
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.headers.has('Accept-Language')).toBe(false);
  });

  it.each([
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['', 'fr'],
  ])('adds the token and the language tag "%s" read at send time', async (lang, header) => {
    const { http } = await setUpHttp({ session: session() });
    document.documentElement.setAttribute('lang', lang);
    get(CHILDREN);
    await settle();
    const request = http.expectOne(CHILDREN).request;
    expect(request.headers.get('Authorization')).toBe('Bearer old-access');
    expect(request.headers.get('Accept-Language')).toBe(header);
  });

  it.each([
    ['the catalogue', 'assets/i18n/fr.json', true],
    ['a code request', `${TEST_API}/api/v1/auth/otp/request`, true],
    ['a code verification', `${TEST_API}/api/v1/auth/otp/verify`, true],
    ['a staff sign-in', `${TEST_API}/api/v1/auth/login`, true],
    ['a renewal', `${TEST_API}/api/v1/auth/refresh`, true],
    ['a sign-out', `${TEST_API}/api/v1/auth/logout`, true],
    ['another origin', 'https://elsewhere.test/api/v1/parent/children', false],
    ['a look-alike origin', `${TEST_API}.evil.test/api/v1/parent/children`, false],
  ])('never adds a token to %s', async (_name, url, flagged) => {
    const { http } = await setUpHttp({ session: session() });
    get(url, flagged ? { context: skipAuth() } : {});
    await settle();
    const request = http.expectOne(url).request;
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.headers.has('Accept-Language')).toBe(false);
  });

  it('renews a token 20 seconds from its end before sending', async () => {
    const { http } = await setUpHttp({ session: session({ expiresAt: Date.now() + 20_000 }) });
    get(CHILDREN);
    await settle();
    http.expectNone(CHILDREN);
    const refresh = http.expectOne(REFRESH);
    expect(refresh.request.body).toEqual({ refreshToken: 'old-refresh' });
    refresh.flush(renewed);
    await settle();
    expect(http.expectOne(CHILDREN).request.headers.get('Authorization')).toBe('Bearer new-access');
  });

  it('makes one refresh for three requests refused together, and sends each again once', async () => {
    const { http } = await setUpHttp({ session: session() });
    const calls = [get(CHILDREN), get(CHILDREN), get(CHILDREN)];
    await settle();
    for (const request of http.match(CHILDREN))
      request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(REFRESH).flush(renewed);
    await settle();
    const again = http.match(CHILDREN);
    expect(again.map((request) => request.request.headers.get('Authorization'))).toEqual([
      'Bearer new-access',
      'Bearer new-access',
      'Bearer new-access',
    ]);
    for (const request of again) request.flush([]);
    await Promise.all(calls.map((call) => call.done));
    expect(calls.map((call) => call.outcome.value)).toEqual([[], [], []]);
    http.verify();
  });

  it('after a second 401, hands it to the caller, clears the device and lands on /login', async () => {
    const { http, secure, store, navigations } = await setUpHttp({ session: session() });
    await store.set('nv.cache.parent.children', '{"value":[],"fetchedAt":1}');
    await store.set('nv.locale', 'ar');
    const call = get(CHILDREN);
    await settle();
    http.expectOne(CHILDREN).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(REFRESH).flush(renewed);
    await settle();
    http.expectOne(CHILDREN).flush(null, { status: 401, statusText: 'Unauthorized' });
    await call.done;
    expect(call.outcome.error?.status).toBe(401);
    await settle();
    http.expectOne(`${TEST_API}/api/v1/auth/logout`).flush(null);
    await settle();
    expect(secure.entries.size).toBe(0);
    expect([...store.entries.keys()]).toEqual(['nv.locale']);
    expect(navigations).toEqual(['/login']);
  });

  it('resends once with the current token a 401 for a token renewed since, without renewing', async () => {
    const { http, sessions } = await setUpHttp({ session: session() });
    const early = get(CHILDREN);
    const late = get(`${CHILDREN}/7/invoices`);
    await settle();
    const lateRequest = http.expectOne(`${CHILDREN}/7/invoices`);
    http.expectOne(CHILDREN).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(REFRESH).flush(renewed);
    await settle();
    http.expectOne(CHILDREN).flush([]);
    await early.done;

    // The second 401 arrives after the renewal: it was for the old token.
    lateRequest.flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    const again = http.expectOne(`${CHILDREN}/7/invoices`);
    expect(again.request.headers.get('Authorization')).toBe('Bearer new-access');
    again.flush([]);
    await late.done;
    expect(late.outcome.value).toEqual([]);
    http.expectNone(REFRESH);
    expect(sessions.session()?.accessToken).toBe('new-access');
  });

  it('fails the request with the server error of a renewal that failed, keeping the session', async () => {
    const { http, sessions, navigations } = await setUpHttp({ session: session() });
    const call = get(CHILDREN);
    await settle();
    http.expectOne(CHILDREN).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(REFRESH).flush(null, { status: 503, statusText: 'Service Unavailable' });
    await call.done;
    expect(call.outcome.error?.status).toBe(503);
    await settle();
    http.expectNone(`${TEST_API}/api/v1/auth/logout`);
    expect(navigations).toEqual([]);
    expect(sessions.session()?.accessToken).toBe('old-access');

    // The next request renews again.
    const next = get(CHILDREN);
    await settle();
    http.expectOne(CHILDREN).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    http.expectOne(REFRESH).flush(renewed);
    await settle();
    http.expectOne(CHILDREN).flush([]);
    await next.done;
    expect(next.outcome.value).toEqual([]);
  });

  it('ends a request that gets no answer within the time limit as "no answer"', async () => {
    vi.useFakeTimers();
    try {
      const { http } = await setUpHttp({ session: session() });
      const call = get(CHILDREN);
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(CHILDREN);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(call.outcome.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await call.done;
      expect(call.outcome.error?.status).toBe(0);
      expect(request.cancelled).toBe(true);
      http.expectNone(CHILDREN);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a 500 to the caller without renewing', async () => {
    const { http } = await setUpHttp({ session: session() });
    const call = get(CHILDREN);
    await settle();
    http.expectOne(CHILDREN).flush({ code: 'boom' }, { status: 500, statusText: 'Server Error' });
    await call.done;
    expect(call.outcome.error?.status).toBe(500);
    http.expectNone(REFRESH);
  });

  it('keeps the session when the renewal gets no answer', async () => {
    const { http, sessions, secure } = await setUpHttp({
      session: session({ expiresAt: Date.now() + 5_000 }),
    });
    const call = get(CHILDREN);
    await settle();
    http.expectOne(REFRESH).error(new ProgressEvent('error'));
    await settle();
    // Sent with the stored token, which may still be good; the caller sees what the network gives.
    const request = http.expectOne(CHILDREN);
    expect(request.request.headers.get('Authorization')).toBe('Bearer old-access');
    request.error(new ProgressEvent('error'));
    await call.done;
    expect(call.outcome.error?.status).toBe(0);
    expect(sessions.session()?.accessToken).toBe('old-access');
    expect(secure.entries.get('nv.auth.refresh')).toBe('old-refresh');
  });
});
