import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PASSWORD, post, startServer } from './support';

const LOGIN = '/api/v1/auth/login';

describe('password sign-in', () => {
  it.each([
    ['teacher by e-mail', 'enseignant@noravel.test', 'ENSEIGNANT'],
    [
      'teacher by e-mail in capitals, with spaces around',
      '  Enseignant@Noravel.TEST ',
      'ENSEIGNANT',
    ],
    ['teacher by local phone', '36000001', 'ENSEIGNANT'],
    ['teacher by international phone with spaces', '+222 36 00 00 01', 'ENSEIGNANT'],
    ['director by e-mail', 'directeur@noravel.test', 'DIRECTEUR'],
    ['parent with a password by e-mail', 'parent2@noravel.test', 'PARENT'],
    ['parent with a password by phone', '+22244556677', 'PARENT'],
  ])('signs in the %s', async (_case, identifier, role) => {
    const { app } = startServer();
    const response = await post(app, LOGIN, { identifier, password: PASSWORD });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toMatchObject({ role, expiresIn: 3600 });
    expect(answer.accessToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(answer.refreshToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(answer.accessToken).not.toBe(answer.refreshToken);
  });

  it.each([
    ['a wrong password', 'enseignant@noravel.test', 'noravel2026'],
    ['an unknown e-mail', 'personne@noravel.test', PASSWORD],
    ['an unknown phone', '22000000', PASSWORD],
    ['an identifier that is neither', 'enseignant', PASSWORD],
    ['a parent who has no password', '22334455', PASSWORD],
  ])('refuses %s with 401', async (_case, identifier, password) => {
    const { app } = startServer();
    const response = await post(app, LOGIN, { identifier, password });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ code: 'error.invalid_credentials' });
  });

  it.each([
    ['no password', { identifier: 'enseignant@noravel.test' }],
    ['an empty identifier', { identifier: '', password: PASSWORD }],
    ['a password that is not a text', { identifier: 'enseignant@noravel.test', password: 2026 }],
  ])('refuses a body with %s with 422', async (_case, body) => {
    const { app } = startServer();
    const response = await post(app, LOGIN, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });

  it('uses the configured demo password instead of the default', async () => {
    const { app } = startServer({ demoPassword: 'Autre-Mot-2027' });
    expect(
      (await post(app, LOGIN, { identifier: 'enseignant@noravel.test', password: PASSWORD }))
        .statusCode,
    ).toBe(401);
    expect(
      (
        await post(app, LOGIN, {
          identifier: 'enseignant@noravel.test',
          password: 'Autre-Mot-2027',
        })
      ).statusCode,
    ).toBe(200);
  });
});

const TEACHER = 'enseignant@noravel.test';

describe('repeated failed password sign-ins', () => {
  const WRONG = 'pas-le-bon';

  const login = (app: FastifyInstance, identifier: string, password: string) =>
    post(app, LOGIN, { identifier, password }).then((response) => response.statusCode);

  async function failFiveTimes(
    app: FastifyInstance,
    identifiers: readonly string[],
  ): Promise<void> {
    for (let i = 0; i < 5; i += 1)
      expect(await login(app, identifiers[i % identifiers.length] as string, WRONG)).toBe(401);
  }

  it('lock the identifier for ten minutes, even with the right password, without locking other accounts', async () => {
    const { app, clock } = startServer();
    await failFiveTimes(app, [TEACHER]);
    const locked = await post(app, LOGIN, { identifier: TEACHER, password: PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ code: 'error.too_many_requests' });
    expect(await login(app, 'parent2@noravel.test', PASSWORD)).toBe(200);
    // Refused attempts do not push the end of the lock further.
    clock.advance(9 * 60_000);
    expect(await login(app, TEACHER, PASSWORD)).toBe(429);
    clock.advance(60_000);
    expect(await login(app, TEACHER, PASSWORD)).toBe(200);
  });

  it.each([
    [
      'every spelling of an e-mail (any case, spaces around)',
      ['enseignant@noravel.test', '  ENSEIGNANT@noravel.test ', 'Enseignant@Noravel.Test'],
      TEACHER,
    ],
    [
      'every spelling of a phone',
      ['36000001', '+222 36 00 00 01', '0022236000001'],
      '+22236000001',
    ],
    [
      "the teacher's e-mail and phone (one account)",
      ['enseignant@noravel.test', '36000001', 'Enseignant@Noravel.test', '+222 36 00 00 01'],
      '0022236000001',
    ],
    [
      'every spelling of an identifier of no account',
      ['personne@noravel.test', 'Personne@Noravel.test'],
      'personne@noravel.test',
    ],
  ])('count %s together', async (_case, spellings, another) => {
    const { app } = startServer();
    await failFiveTimes(app, spellings);
    expect(await login(app, another, PASSWORD)).toBe(429);
  });

  it('do not count successes', async () => {
    const { app } = startServer();
    for (let i = 0; i < 4; i += 1) expect(await login(app, TEACHER, WRONG)).toBe(401);
    expect(await login(app, TEACHER, PASSWORD)).toBe(200);
    expect(await login(app, TEACHER, WRONG)).toBe(401);
    expect(await login(app, TEACHER, PASSWORD)).toBe(429);
  });

  it('let no more than five guesses through when they are sent together', async () => {
    const { app } = startServer();
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () => login(app, TEACHER, WRONG)),
    );
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  });

  it('follow the setting for one account', async () => {
    const { app } = startServer({ authLimits: { failedLoginsPerAccount: 2 } });
    for (let i = 0; i < 2; i += 1) expect(await login(app, TEACHER, WRONG)).toBe(401);
    expect(await login(app, TEACHER, PASSWORD)).toBe(429);
  });

  it('are forgotten by a reset of the test controls, for the account and the address', async () => {
    const { app } = startServer({
      testControls: true,
      authLimits: { failedLoginsPerAccount: 5, failedLoginsPerAddress: 5 },
    });
    await failFiveTimes(app, [TEACHER]);
    expect((await post(app, '/__test/reset')).statusCode).toBe(204);
    expect(await login(app, TEACHER, PASSWORD)).toBe(200);
  });
});

describe('failed password sign-ins from one client address', () => {
  const WRONG = 'pas-le-bon';
  const fromAddress = (
    app: FastifyInstance,
    remoteAddress: string,
    identifier: string,
    password: string,
  ) => app.inject({ method: 'POST', url: LOGIN, remoteAddress, payload: { identifier, password } });

  it('hold the address back across accounts, and no other address', async () => {
    const { app, clock } = startServer({ authLimits: { failedLoginsPerAddress: 6 } });
    // Two guesses at each of three accounts: none of them reaches its own limit.
    for (const identifier of [
      'parent2@noravel.test',
      'directeur@noravel.test',
      'personne@noravel.test',
    ])
      for (let i = 0; i < 2; i += 1)
        expect((await fromAddress(app, '203.0.113.7', identifier, WRONG)).statusCode).toBe(401);

    const held = await fromAddress(app, '203.0.113.7', TEACHER, PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ code: 'error.too_many_requests' });
    // A header the client writes is not its address.
    const spoofed = await app.inject({
      method: 'POST',
      url: LOGIN,
      remoteAddress: '203.0.113.7',
      headers: { 'x-forwarded-for': '198.51.100.1' },
      payload: { identifier: TEACHER, password: PASSWORD },
    });
    expect(spoofed.statusCode).toBe(429);
    expect((await fromAddress(app, '198.51.100.1', TEACHER, PASSWORD)).statusCode).toBe(200);
    // Ten minutes after the first failure the address may try again.
    clock.advance(10 * 60_000);
    expect((await fromAddress(app, '203.0.113.7', TEACHER, PASSWORD)).statusCode).toBe(200);
  });

  it('do not count attempts refused for their account', async () => {
    const { app } = startServer({ authLimits: { failedLoginsPerAddress: 6 } });
    for (let i = 0; i < 5; i += 1)
      expect((await fromAddress(app, '203.0.113.7', TEACHER, WRONG)).statusCode).toBe(401);
    // The account is held back now; its refusals leave the address one failure to go.
    for (let i = 0; i < 3; i += 1)
      expect((await fromAddress(app, '203.0.113.7', TEACHER, PASSWORD)).statusCode).toBe(429);
    expect((await fromAddress(app, '203.0.113.7', 'parent2@noravel.test', WRONG)).statusCode).toBe(
      401,
    );
    expect(
      (await fromAddress(app, '203.0.113.7', 'parent2@noravel.test', PASSWORD)).statusCode,
    ).toBe(429);
  });
});
