import { describe, expect, it } from 'vitest';
import { RECORDED_DEPTH, TOO_DEEP, withoutPasswords } from '../src/test-controls/request-recorder';
import { get, nestedArrays, postJsonText, startServer } from './support';

/** `inner` wrapped in `depth` one-member objects or one-item arrays. */
function nested(depth: number, inner: unknown, as: 'array' | 'object'): unknown {
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = as === 'array' ? [value] : { a: value };
  return value;
}

describe('recorded bodies', () => {
  it.each([
    ['at the top', { identifier: 'x', password: 'secret' }, { identifier: 'x' }],
    [
      'inside objects and arrays',
      {
        staff: [{ password: 'secret', name: 'A' }],
        account: { password: 'secret', change: { password: 'secret' } },
      },
      { staff: [{ name: 'A' }], account: { change: {} } },
    ],
    [
      'at the deepest level kept',
      nested(RECORDED_DEPTH - 1, { password: 'secret', b: 1 }, 'object'),
      nested(RECORDED_DEPTH - 1, { b: 1 }, 'object'),
    ],
  ])('leave out passwords %s', (_case, body, recorded) => {
    expect(withoutPasswords(body)).toEqual(recorded);
  });

  it.each(['array', 'object'] as const)(
    'keep a marker below the depth kept, for 10 000 levels of nested %ss',
    (as) => {
      const recorded = withoutPasswords(nested(10_000, { password: 'secret' }, as));
      expect(recorded).toEqual(nested(RECORDED_DEPTH, TOO_DEEP, as));
      expect(() => JSON.stringify(recorded)).not.toThrow();
    },
  );

  it('keep a very long text whole', () => {
    const long = 'é'.repeat(500_000);
    expect(withoutPasswords({ note: long, password: long })).toEqual({ note: long });
  });
});

describe('a deeply nested request body', () => {
  const objects = `{"refreshToken":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`;
  it.each([
    [
      'arrays in a sign-in',
      '/api/v1/auth/login',
      `{"identifier":"x@noravel.test","password":"secret","extra":${nestedArrays(10_000)}}`,
    ],
    ['objects in a sign-out', '/api/v1/auth/logout', objects],
    ['arrays as the whole body', '/api/v1/auth/refresh', nestedArrays(10_000)],
  ])(
    'of %s gets the same answer with test controls as without, and is recorded',
    async (_case, url, json) => {
      const plain = await postJsonText(startServer().app, url, json);
      const { app } = startServer({ testControls: true });
      const recorded = await postJsonText(app, url, json);
      expect(plain.statusCode).toBeLessThan(500);
      expect({ status: recorded.statusCode, body: recorded.body }).toEqual({
        status: plain.statusCode,
        body: plain.body,
      });

      const record = await get(app, `/__test/requests?path=${url}`);
      expect(record.statusCode).toBe(200);
      const [entry] = record.json<{ body: unknown }[]>();
      expect(JSON.stringify(entry?.body)).toContain(TOO_DEEP);
      expect(JSON.stringify(entry?.body)).not.toContain('secret');
    },
  );
});
