import { describe, expect, it } from 'vitest';
import { PASSWORD, post, startServer } from './support';

const LOGIN = '/api/v1/auth/login';

describe('password sign-in', () => {
  it.each([
    ['teacher by e-mail', 'enseignant@noravel.test', 'ENSEIGNANT'],
    ['teacher by e-mail in capitals, with spaces around', '  Enseignant@Noravel.TEST ', 'ENSEIGNANT'],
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
    expect((await post(app, LOGIN, { identifier: 'enseignant@noravel.test', password: PASSWORD })).statusCode).toBe(401);
    expect((await post(app, LOGIN, { identifier: 'enseignant@noravel.test', password: 'Autre-Mot-2027' })).statusCode).toBe(200);
  });
});
