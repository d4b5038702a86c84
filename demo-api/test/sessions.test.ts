import { describe, expect, it } from 'vitest';
import { get, post, signInWithCode, signInWithPassword, startServer } from './support';

const REFRESH = '/api/v1/auth/refresh';
const LOGOUT = '/api/v1/auth/logout';
const CHILDREN = '/api/v1/parent/children';

describe('token renewal', () => {
  it('replaces both tokens and refuses the old refresh token at once', async () => {
    const server = startServer();
    const first = await signInWithCode(server);
    const renewed = await post(server.app, REFRESH, { refreshToken: first.refreshToken });
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json();
    expect(second).toMatchObject({ role: 'PARENT', expiresIn: 3600 });
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);

    const reused = await post(server.app, REFRESH, { refreshToken: first.refreshToken });
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual({ code: 'error.invalid_refresh_token' });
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

  it('refuses a refresh token older than thirty days', async () => {
    const server = startServer();
    const tokens = await signInWithCode(server);
    server.clock.advance(30 * 86_400_000);
    expect(
      (await post(server.app, REFRESH, { refreshToken: tokens.refreshToken })).statusCode,
    ).toBe(401);
  });
});

describe('sign-out', () => {
  it('revokes the refresh token and its access token', async () => {
    const server = startServer();
    const tokens = await signInWithCode(server);
    const response = await post(server.app, LOGOUT, { refreshToken: tokens.refreshToken });
    expect(response.statusCode).toBe(204);
    expect((await get(server.app, CHILDREN, tokens.accessToken)).statusCode).toBe(401);
    expect(
      (await post(server.app, REFRESH, { refreshToken: tokens.refreshToken })).statusCode,
    ).toBe(401);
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
