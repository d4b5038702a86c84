import { describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  get,
  nestedArrays,
  PARENT_ONE,
  post,
  postJsonText,
  signInWithCode,
  startServer,
} from './support';

const CHILDREN = '/api/v1/parent/children';
const DAY = 86_400_000;

describe('without test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['POST', '/__test/token-lifetime'],
    ['GET', '/__test/otp?phone=%2B22222334455'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['GET', '/__test/clock'],
    ['POST', '/__test/clock'],
  ] as const)('%s %s is a plain 404', async (method, url) => {
    const { app } = startServer();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 'error.not_found' });
  });
});

describe('test controls', () => {
  const withControls = () => startServer({ testControls: true });

  it('read out the last code sent to a phone, with the "+" written as is or encoded', async () => {
    const { app, codes } = withControls();
    expect((await get(app, '/__test/otp?phone=%2B22222334455')).statusCode).toBe(404);
    await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE });
    for (const query of ['phone=%2B22222334455', 'phone=+22222334455']) {
      const response = await get(app, `/__test/otp?${query}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: codes.get(PARENT_ONE) });
    }
  });

  it('reset the data, codes, rate limits, tokens, injected failures and token lifetime', async () => {
    const server = withControls();
    const { app } = server;
    const before = await signInWithCode(server);
    await app.inject({
      method: 'PUT',
      url: '/api/v1/parent/device',
      headers: { authorization: `Bearer ${before.accessToken}` },
      payload: { token: 'abc', platform: 'WEB' },
    });
    for (let i = 0; i < 4; i += 1)
      await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE });
    await post(app, '/__test/token-lifetime', { accessTokenSeconds: 5 });
    await post(app, '/__test/fail', { path: '/api/v1/health', status: 503 });

    expect((await post(app, '/__test/reset')).statusCode).toBe(204);

    expect(app.demo.dataset.devices).toEqual([]);
    expect((await get(app, CHILDREN, before.accessToken)).statusCode).toBe(401);
    expect((await get(app, '/__test/otp?phone=%2B22222334455')).statusCode).toBe(404);
    expect((await get(app, '/api/v1/health')).statusCode).toBe(200);
    // Five fresh requests are allowed again, and tokens live the usual hour.
    const after = await signInWithCode(server);
    expect(after.expiresIn).toBe(3600);
    for (let i = 0; i < 4; i += 1)
      expect((await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE })).statusCode).toBe(
        204,
      );
  });

  it('forget the day’s code quota of each phone', async () => {
    const { app } = startServer({ testControls: true, authLimits: { codesPerPhonePerDay: 1 } });
    const ask = () => post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE });
    expect((await ask()).statusCode).toBe(204);
    expect((await ask()).statusCode).toBe(429);
    await post(app, '/__test/reset');
    expect((await ask()).statusCode).toBe(204);
  });

  it('move the clock forward until the next reset', async () => {
    const server = withControls();
    const { app } = server;
    const before = (await get(app, '/__test/clock')).json();
    const tokens = await signInWithCode(server);
    const moved = await post(app, '/__test/clock', { advanceMs: 91 * DAY });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toEqual({
      now: before.now + 91 * DAY,
      today: new Date(before.now + 91 * DAY).toISOString().slice(0, 10),
    });
    expect((await get(app, '/__test/clock')).json()).toEqual(moved.json());
    // Time has passed for everything: the session is over.
    expect(
      (await post(app, '/api/v1/auth/refresh', { refreshToken: tokens.refreshToken })).statusCode,
    ).toBe(401);

    await post(app, '/__test/reset');
    expect((await get(app, '/__test/clock')).json()).toEqual(before);
    expect(app.demo.dataset.seededOn).toBe(before.today);
  });

  it.each([[0], [-1], [1.5], [367 * DAY], ['1000']])(
    'refuse to move the clock by %j',
    async (advanceMs) => {
      const { app } = withControls();
      const before = (await get(app, '/__test/clock')).json();
      expect((await post(app, '/__test/clock', { advanceMs })).statusCode).toBe(422);
      expect((await get(app, '/__test/clock')).json()).toEqual(before);
    },
  );

  it('inject a status and body for the next matching requests, with the CORS headers', async () => {
    const server = withControls();
    const { accessToken } = await signInWithCode(server);
    const injected = await post(server.app, '/__test/fail', {
      method: 'GET',
      path: '/api/v1/parent/children',
      count: 2,
      status: 503,
      body: { code: 'error.maintenance' },
    });
    expect(injected.statusCode).toBe(204);
    const request = () =>
      server.app.inject({
        method: 'GET',
        url: `${CHILDREN}?x=1`,
        headers: { authorization: `Bearer ${accessToken}`, origin: APP_ORIGIN },
      });
    for (let i = 0; i < 2; i += 1) {
      const response = await request();
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ code: 'error.maintenance' });
      expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    }
    expect((await request()).statusCode).toBe(200);
  });

  it('match by method and path prefix, answer the default body, and never touch preflights', async () => {
    const { app } = withControls();
    await post(app, '/__test/fail', { method: 'POST', path: '/api/v1/auth/', status: 500 });
    expect((await get(app, '/api/v1/health')).statusCode).toBe(200);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/otp/request',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    const failed = await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ code: 'error.injected' });
    expect((await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE })).statusCode).toBe(
      204,
    );
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'api/v1' }],
    ['a count of 0', { path: '/api/v1', count: 0 }],
    ['a status out of range', { path: '/api/v1', status: 700 }],
    ['a negative delay', { path: '/api/v1', delayMs: -1 }],
    ['a delay over two minutes', { path: '/api/v1', delayMs: 120_001 }],
    ['a delay that is not whole', { path: '/api/v1', delayMs: 1.5 }],
    ['an unknown wrapping', { path: '/api/v1', wrap: 'items' }],
    ['a stall with a status', { path: '/api/v1', stall: true, status: 503 }],
    ['a stall with a delay', { path: '/api/v1', stall: true, delayMs: 50 }],
    ['a stall that also drops', { path: '/api/v1', stall: true, drop: true }],
    ['a pass with a body', { path: '/api/v1', pass: true, body: null }],
    ['a pass that also drops', { path: '/api/v1', pass: true, drop: true }],
    ['a wrapping with a status', { path: '/api/v1', wrap: 'content', status: 200 }],
    ['a wrapping that does not pass', { path: '/api/v1', wrap: 'content', pass: false }],
    ['a lost answer with a status', { path: '/api/v1', lose: true, status: 500 }],
    ['a lost answer that also drops', { path: '/api/v1', lose: true, drop: true }],
    ['a trickle that also drops', { path: '/api/v1', trickleMs: 100, drop: true }],
    ['a trickle of 0 ms', { path: '/api/v1', trickleMs: 0 }],
    ['a lost answer that trickles', { path: '/api/v1', lose: true, trickleMs: 100 }],
  ])('refuse a failure with %s with 422', async (_case, body) => {
    const { app } = withControls();
    const response = await post(app, '/__test/fail', body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ code: 'error.validation' });
    // Nothing was queued.
    expect((await get(app, '/api/v1/health')).statusCode).toBe(200);
  });

  it('refuse a body too deep to be written back as JSON with 422', async () => {
    const { app } = withControls();
    const response = await postJsonText(
      app,
      '/__test/fail',
      `{"path":"/api/v1","status":200,"body":${nestedArrays(10_000)}}`,
    );
    expect(response.statusCode).toBe(422);
    expect((await get(app, '/api/v1/health')).statusCode).toBe(200);
  });

  it('drop the connection without an answer', async () => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: '/api/v1/health', drop: true });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/api/v1/health`)).rejects.toThrow();
    const next = await fetch(`${address}/api/v1/health`);
    expect(next.status).toBe(200);
  });

  it('shorten the lifetime of access tokens issued afterwards', async () => {
    const server = withControls();
    const earlier = await signInWithCode(server);
    expect(
      (await post(server.app, '/__test/token-lifetime', { accessTokenSeconds: 30 })).statusCode,
    ).toBe(204);
    const later = await signInWithCode(server);
    expect(later.expiresIn).toBe(30);
    server.clock.advance(30_000);
    expect((await get(server.app, CHILDREN, later.accessToken)).statusCode).toBe(401);
    expect((await get(server.app, CHILDREN, earlier.accessToken)).statusCode).toBe(200);
    expect(
      (await post(server.app, '/__test/token-lifetime', { accessTokenSeconds: 0 })).statusCode,
    ).toBe(422);
  });

  it('record API requests without passwords, and forget them on request', async () => {
    const server = withControls();
    const { app } = server;
    await post(app, '/api/v1/auth/login', {
      identifier: 'parent2@noravel.test',
      password: 'Noravel2026',
    });
    const { accessToken } = await signInWithCode(server);
    await app.inject({
      method: 'PUT',
      url: '/api/v1/parent/locale',
      headers: { authorization: `Bearer ${accessToken}`, 'accept-language': 'ar' },
      payload: { locale: 'ar' },
    });
    await app.inject({ method: 'PUT', url: '/api/v1/parent/locale', payload: { locale: 'fr' } });

    const login = (await get(app, '/__test/requests?path=/api/v1/auth/login')).json();
    expect(login).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/login',
        body: { identifier: 'parent2@noravel.test' },
      }),
    ]);
    expect(JSON.stringify((await get(app, '/__test/requests')).json())).not.toContain(
      'Noravel2026',
    );

    const locale = (await get(app, '/__test/requests?path=/api/v1/parent/locale')).json();
    expect(locale).toEqual([
      expect.objectContaining({
        method: 'PUT',
        acceptLanguage: 'ar',
        authorized: true,
        body: { locale: 'ar' },
      }),
      expect.objectContaining({ acceptLanguage: null, authorized: false, body: { locale: 'fr' } }),
    ]);

    expect((await app.inject({ method: 'DELETE', url: '/__test/requests' })).statusCode).toBe(204);
    expect((await get(app, '/__test/requests')).json()).toEqual([]);
  });
});
