import { describe, expect, it } from 'vitest';
import {
  get,
  post,
  signInWithCode,
  signInWithPassword,
  startServer,
  type TestServer,
  type Tokens,
} from './support';

const REFRESH = '/api/v1/auth/refresh';
const LOGOUT = '/api/v1/auth/logout';
const CHILDREN = '/api/v1/parent/children';

const DAY = 86_400_000;

const renew = (server: TestServer, refreshToken: string) =>
  post(server.app, REFRESH, { refreshToken });

describe('token renewal', () => {
  it('replaces both tokens; the old access token stops working at once', async () => {
    const server = startServer();
    const first = await signInWithCode(server);
    const renewed = await renew(server, first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json();
    expect(second).toMatchObject({ role: 'PARENT', expiresIn: 3600 });
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await get(server.app, CHILDREN, first.accessToken)).statusCode).toBe(401);
    expect((await get(server.app, CHILDREN, second.accessToken)).statusCode).toBe(200);
  });

  it('keeps the role of the account it renews', async () => {
    const { app } = startServer();
    const teacher = await signInWithPassword(app, 'enseignant@noravel.test');
    const renewed = await post(app, REFRESH, { refreshToken: teacher.refreshToken });
    expect(renewed.json().role).toBe('ENSEIGNANT');
  });

  it('refuses an unknown refresh token with 401 and a missing one with 422', async () => {
    const { app } = startServer();
    const unknown = await post(app, REFRESH, { refreshToken: 'not-a-token' });
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toEqual({ code: 'error.invalid_refresh_token' });
    expect((await post(app, REFRESH, {})).statusCode).toBe(422);
  });
});

describe('a refresh token used twice', () => {
  it('ends its whole session: the thief who renewed a stolen token first loses the new pair', async () => {
    const server = startServer();
    const stolen = await signInWithCode(server);
    const thief = await renew(server, stolen.refreshToken);
    expect(thief.statusCode).toBe(200);
    const thiefPair = thief.json<Tokens>();
    expect((await get(server.app, CHILDREN, thiefPair.accessToken)).statusCode).toBe(200);

    // The app renews with the token it still holds, which the thief has spent.
    const app = await renew(server, stolen.refreshToken);
    expect(app.statusCode).toBe(401);
    expect(app.json()).toEqual({ code: 'error.invalid_refresh_token' });
    expect((await get(server.app, CHILDREN, thiefPair.accessToken)).statusCode).toBe(401);
    expect((await renew(server, thiefPair.refreshToken)).statusCode).toBe(401);
  });

  it('renews again when the answer was lost: nobody used the pair it brought, which stops working', async () => {
    const server = startServer();
    const held = await signInWithCode(server);
    const lost = (await renew(server, held.refreshToken)).json<Tokens>();

    const again = await renew(server, held.refreshToken);
    expect(again.statusCode).toBe(200);
    const kept = again.json<Tokens>();
    expect((await get(server.app, CHILDREN, kept.accessToken)).statusCode).toBe(200);
    expect((await get(server.app, CHILDREN, lost.accessToken)).statusCode).toBe(401);
    expect((await renew(server, lost.refreshToken)).statusCode).toBe(401);
    // Once the new pair is in use, the old token is spent for good.
    expect((await renew(server, held.refreshToken)).statusCode).toBe(401);
    expect((await get(server.app, CHILDREN, kept.accessToken)).statusCode).toBe(401);
  });

  it('ends the session when a token older than the last one comes back', async () => {
    const server = startServer();
    const first = await signInWithCode(server);
    const second = (await renew(server, first.refreshToken)).json<Tokens>();
    const third = (await renew(server, second.refreshToken)).json<Tokens>();
    expect((await renew(server, first.refreshToken)).statusCode).toBe(401);
    expect((await get(server.app, CHILDREN, third.accessToken)).statusCode).toBe(401);
  });

  it('leaves the same account’s other sessions alone', async () => {
    const server = startServer();
    const phone = await signInWithCode(server);
    const tablet = await signInWithCode(server);
    await renew(server, phone.refreshToken);
    await renew(server, phone.refreshToken);
    expect((await get(server.app, CHILDREN, tablet.accessToken)).statusCode).toBe(200);
    expect((await renew(server, tablet.refreshToken)).statusCode).toBe(200);
  });
});

describe('the session’s lifetime', () => {
  it('is ninety days from sign-in, however often it is renewed', async () => {
    const server = startServer();
    let tokens = await signInWithCode(server);
    for (let renewal = 0; renewal < 3; renewal += 1) {
      server.clock.advance(29 * DAY);
      const renewed = await renew(server, tokens.refreshToken);
      expect(renewed.statusCode).toBe(200);
      tokens = renewed.json<Tokens>();
    }
    // 87 days in: the last access token lives its hour, the session's last one cut to the end.
    expect(tokens.expiresIn).toBe(3600);
    server.clock.advance(3 * DAY - 1_000);
    const last = await renew(server, tokens.refreshToken);
    expect(last.json<Tokens>().expiresIn).toBe(1);
    server.clock.advance(1_000);
    expect((await get(server.app, CHILDREN, last.json<Tokens>().accessToken)).statusCode).toBe(401);
    const refused = await renew(server, last.json<Tokens>().refreshToken);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ code: 'error.invalid_refresh_token' });
    // A new sign-in starts a new session.
    expect((await renew(server, (await signInWithCode(server)).refreshToken)).statusCode).toBe(200);
  });

  it.each([
    ['a refresh token left unused for thirty days', {}, 30],
    ['a session past the seven days of its setting', { authLimits: { sessionDays: 7 } }, 7],
  ])('ends with %s', async (_case, options, days) => {
    const server = startServer(options);
    const tokens = await signInWithCode(server);
    server.clock.advance(days * DAY);
    expect((await renew(server, tokens.refreshToken)).statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  it('revokes the refresh token and its access token', async () => {
    const server = startServer();
    const tokens = await signInWithCode(server);
    const response = await post(server.app, LOGOUT, { refreshToken: tokens.refreshToken });
    expect(response.statusCode).toBe(204);
    expect((await get(server.app, CHILDREN, tokens.accessToken)).statusCode).toBe(401);
    expect((await renew(server, tokens.refreshToken)).statusCode).toBe(401);
  });

  it('with a spent refresh token ends the session it belonged to', async () => {
    const server = startServer();
    const first = await signInWithCode(server);
    const second = (await renew(server, first.refreshToken)).json<Tokens>();
    await post(server.app, LOGOUT, { refreshToken: first.refreshToken });
    expect((await get(server.app, CHILDREN, second.accessToken)).statusCode).toBe(401);
    expect((await renew(server, second.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token', { refreshToken: 'never-issued' }],
    ['no token', {}],
    ['no body', undefined],
  ])('answers 204 with %s', async (_case, body) => {
    const { app } = startServer();
    expect((await post(app, LOGOUT, body)).statusCode).toBe(204);
  });
});

describe('access token', () => {
  it('expires after its lifetime', async () => {
    const server = startServer({ accessTokenTtlSeconds: 120 });
    const tokens = await signInWithCode(server);
    expect(tokens.expiresIn).toBe(120);
    server.clock.advance(119_000);
    expect((await get(server.app, CHILDREN, tokens.accessToken)).statusCode).toBe(200);
    server.clock.advance(1_000);
    const expired = await get(server.app, CHILDREN, tokens.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ code: 'error.unauthorized' });
    // The refresh token outlives it and brings a working one.
    const renewed = await post(server.app, REFRESH, { refreshToken: tokens.refreshToken });
    expect((await get(server.app, CHILDREN, renewed.json().accessToken)).statusCode).toBe(200);
  });
});

describe('parent endpoints', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer abcdef' }],
    ['another scheme', { authorization: 'Basic abcdef' }],
  ])('answer 401 with %s', async (_case, headers) => {
    const { app } = startServer();
    const response = await app.inject({ method: 'GET', url: CHILDREN, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ code: 'error.unauthorized' });
  });

  it('answer 401 before looking at the body', async () => {
    const { app } = startServer();
    const response = await app.inject({
      method: 'PUT',
      url: '/api/v1/parent/locale',
      payload: { locale: 'de' },
    });
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['teacher', 'enseignant@noravel.test'],
    ['director', 'directeur@noravel.test'],
  ])('answer 403 to a %s', async (_case, identifier) => {
    const { app } = startServer();
    const tokens = await signInWithPassword(app, identifier);
    const response = await get(app, CHILDREN, tokens.accessToken);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ code: 'error.forbidden' });
  });

  it('serve a parent who signed in with a password', async () => {
    const { app } = startServer();
    const tokens = await signInWithPassword(app, 'parent2@noravel.test');
    const response = await get(app, CHILDREN, tokens.accessToken);
    expect(response.statusCode).toBe(200);
    expect(response.json().map((child: { studentId: string }) => child.studentId)).toEqual(['31']);
  });
});
