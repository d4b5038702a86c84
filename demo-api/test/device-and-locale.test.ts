import { beforeEach, describe, expect, it } from 'vitest';
import { PARENT_TWO, signInWithCode, startServer, type TestServer } from './support';

const DEVICE = '/api/v1/parent/device';
const LOCALE = '/api/v1/parent/locale';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = startServer();
  token = (await signInWithCode(server)).accessToken;
});

const send = (method: 'PUT' | 'DELETE', url: string, payload?: object, as = token) =>
  server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${as}` },
    ...(payload ? { payload } : {}),
  });

const registeredTokens = () => server.app.demo.dataset.devices.map((device) => device.token);

describe('device registration', () => {
  it('stores the registration for the parent', async () => {
    const response = await send('PUT', DEVICE, { token: 'fcm:abc/123', platform: 'ANDROID' });
    expect(response.statusCode).toBe(204);
    expect(server.app.demo.dataset.devices).toEqual([
      expect.objectContaining({ token: 'fcm:abc/123', platform: 'ANDROID', accountId: 'parent-1' }),
    ]);
  });

  it('keeps one registration per token', async () => {
    await send('PUT', DEVICE, { token: 'same', platform: 'IOS' });
    await send('PUT', DEVICE, { token: 'same', platform: 'IOS' });
    expect(registeredTokens()).toEqual(['same']);
  });

  it.each([
    ['no token', { platform: 'IOS' }],
    ['an empty token', { token: '', platform: 'IOS' }],
    ['a blank token', { token: '   ', platform: 'WEB' }],
    ['an unknown platform', { token: 'abc', platform: 'WINDOWS' }],
    ['a lower-case platform', { token: 'abc', platform: 'ios' }],
  ])('refuses %s with 422', async (_case, body) => {
    const response = await send('PUT', DEVICE, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });

  it('removes a token sent percent-encoded as one path segment', async () => {
    const pushToken = 'cX9:APA91b/Hf+z=é';
    await send('PUT', DEVICE, { token: pushToken, platform: 'ANDROID' });
    await send('PUT', DEVICE, { token: 'other', platform: 'ANDROID' });
    const response = await send('DELETE', `${DEVICE}/${encodeURIComponent(pushToken)}`);
    expect(response.statusCode).toBe(204);
    expect(registeredTokens()).toEqual(['other']);
  });

  it('answers 204 for an unknown token', async () => {
    expect((await send('DELETE', `${DEVICE}/never-registered`)).statusCode).toBe(204);
  });

  it("leaves another parent's device registered", async () => {
    const other = (await signInWithCode(server, PARENT_TWO)).accessToken;
    await send('PUT', DEVICE, { token: 'their-phone', platform: 'IOS' }, other);
    expect((await send('DELETE', `${DEVICE}/their-phone`)).statusCode).toBe(204);
    expect(registeredTokens()).toEqual(['their-phone']);
  });
});

describe('a push token registered by another parent', () => {
  type Step = ['PUT' | 'DELETE', 'one' | 'two', string?];
  it.each<[string, Step[], { accountId: string; platform: string }[]]>([
    [
      'moves to the parent who registers it last',
      [
        ['PUT', 'two', 'ANDROID'],
        ['PUT', 'one', 'IOS'],
      ],
      [{ accountId: 'parent-1', platform: 'IOS' }],
    ],
    [
      'is not removed by the parent who lost it',
      [
        ['PUT', 'one', 'IOS'],
        ['PUT', 'two', 'ANDROID'],
        ['DELETE', 'one'],
      ],
      [{ accountId: 'parent-2', platform: 'ANDROID' }],
    ],
    [
      'can move back and is removed by its owner',
      [
        ['PUT', 'one', 'IOS'],
        ['PUT', 'two', 'IOS'],
        ['PUT', 'one', 'IOS'],
        ['DELETE', 'one'],
      ],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    const tokens = { one: token, two: (await signInWithCode(server, PARENT_TWO)).accessToken };
    for (const [method, who, platform] of steps) {
      const response =
        method === 'PUT'
          ? await send('PUT', DEVICE, { token: 'shared-phone', platform }, tokens[who])
          : await send('DELETE', `${DEVICE}/shared-phone`, undefined, tokens[who]);
      expect(response.statusCode).toBe(204);
    }
    expect(server.app.demo.dataset.devices).toEqual(
      expected.map((owner) => expect.objectContaining({ token: 'shared-phone', ...owner })),
    );
  });
});

describe('language', () => {
  it.each(['fr', 'ar'])('stores "%s"', async (locale) => {
    const response = await send('PUT', LOCALE, { locale });
    expect(response.statusCode).toBe(204);
    expect(
      server.app.demo.dataset.accounts.find((account) => account.accountId === 'parent-1')?.locale,
    ).toBe(locale);
  });

  it.each([['en'], ['AR'], ['ar-MR'], [''], [null]])('refuses %j with 422', async (locale) => {
    const response = await send('PUT', LOCALE, { locale });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });
});
