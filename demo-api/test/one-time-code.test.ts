/*
 * Checks sign-in by a code sent to a phone: which requests are accepted, how many codes a phone
 * may get, and how long and how often a code works. A test asks for a code, reads it from
 * `server.codes` and sends it back for verification. `server.clock.advance` moves the server's
 * time, so expiry, the ten-minute limit and midnight are reached without waiting. Each test starts
 * its own server, because the counts of sent codes add up within one.
 */
import { describe, expect, it } from 'vitest';
import {
  PARENT_ONE,
  PARENT_TWO,
  post,
  signInWithCode,
  startServer,
  type TestServer,
} from './support';

const REQUEST = '/api/v1/auth/otp/request';
const VERIFY = '/api/v1/auth/otp/verify';
const MINUTE = 60_000;

describe('one-time code request', () => {
  // The accepted form is a text of `+222` and eight digits, without spaces. Each case departs from
  // it.
  it.each([
    ['missing phone', {}],
    ['local digits only', { phone: '22334455' }],
    ['seven digits', { phone: '+2222233445' }],
    ['nine digits', { phone: '+222223344556' }],
    ['another country', { phone: '+22122334455' }],
    ['spaces inside', { phone: '+222 22 33 44 55' }],
    ['a number, not a text', { phone: 22222334455 }],
  ])('refuses %s with 422', async (_case, body) => {
    const { app } = startServer();
    const response = await post(app, REQUEST, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });

  it('refuses a body that is not JSON with 422', async () => {
    const { app } = startServer();
    // The JSON is cut off on purpose and sent as raw text. Fastify answers such a body with 400 by
    // default, so the 422 shows that parsing errors get the same answer as other invalid input.
    const response = await app.inject({
      method: 'POST',
      url: REQUEST,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });

  it('answers 204 without a body and sends a six-digit code', async () => {
    const server = startServer();
    const response = await post(server.app, REQUEST, { phone: PARENT_ONE });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect(server.codes.get(PARENT_ONE)).toMatch(/^\d{6}$/);
  });

  it('refuses the sixth request within ten minutes, then accepts again once the first is ten minutes old', async () => {
    const server = startServer();
    // Sends codes at minutes 0, 1, 2, 3 and 4 and leaves the clock at minute 5, where the sixth
    // request is refused.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(server.app, REQUEST, { phone: PARENT_ONE })).statusCode).toBe(204);
      server.clock.advance(MINUTE);
    }
    const sixth = await post(server.app, REQUEST, { phone: PARENT_ONE });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ code: 'error.too_many_requests' });
    // Other phones are not held back by this one.
    expect((await post(server.app, REQUEST, { phone: '+22244556677' })).statusCode).toBe(204);
    // At minute 10 the first code is exactly ten minutes old and no longer counts, which leaves
    // four. The refused request doesn't count either: with it there would still be five, and this
    // one would be refused too.
    server.clock.advance(5 * MINUTE);
    expect((await post(server.app, REQUEST, { phone: PARENT_ONE })).statusCode).toBe(204);
  });

  describe('per day', () => {
    /** 204 when a code was sent, else the refusal's code. */
    const ask = async (server: TestServer, phone = PARENT_ONE) => {
      const response = await post(server.app, REQUEST, { phone });
      // Both limits answer 429, so the error code is added to tell them apart, as in `429
      // error.daily_code_limit`.
      return response.statusCode === 204 ? 204 : `${response.statusCode} ${response.json().code}`;
    };

    it('sends a phone ten codes at most, and more from midnight UTC on', async () => {
      // The server's clock starts at 09:00 UTC.
      const server = startServer();
      // Five codes at 09:00 and five at 09:10. The pause after each batch clears the ten-minute
      // limit, so the refusal that follows at 09:20 can come from the daily one alone.
      for (let batch = 0; batch < 2; batch += 1) {
        for (let i = 0; i < 5; i += 1) expect(await ask(server)).toBe(204);
        server.clock.advance(10 * MINUTE);
      }
      expect(await ask(server)).toBe('429 error.daily_code_limit');
      expect(await ask(server, PARENT_TWO)).toBe(204);
      // Midnight is 15 hours after 09:00, and 20 minutes have passed. One millisecond less than
      // the rest puts the clock at 23:59:59.999, still the same day.
      server.clock.advance(15 * 60 * MINUTE - 20 * MINUTE - 1);
      expect(await ask(server)).toBe('429 error.daily_code_limit');
      server.clock.advance(1);
      expect(await ask(server)).toBe(204);
    });

    it('counts only the codes it sends, and follows its setting', async () => {
      // With six a day, five codes are sent and the next request meets the ten-minute limit. If
      // that refusal counted, the day would be full already; instead a sixth code goes out ten
      // minutes later, and the seventh request meets the daily limit.
      const server = startServer({ authLimits: { codesPerPhonePerDay: 6 } });
      for (let i = 0; i < 5; i += 1) expect(await ask(server)).toBe(204);
      expect(await ask(server)).toBe('429 error.too_many_requests');
      server.clock.advance(10 * MINUTE);
      expect(await ask(server)).toBe(204);
      expect(await ask(server)).toBe('429 error.daily_code_limit');
    });

    it('counts a phone of no account too, as it is sent an SMS all the same', async () => {
      const server = startServer({ authLimits: { codesPerPhonePerDay: 1 } });
      expect(await ask(server, '+22299887766')).toBe(204);
      expect(await ask(server, '+22299887766')).toBe('429 error.daily_code_limit');
    });
  });

  it('answers an unknown phone like a known one, with a code that never verifies', async () => {
    const server = startServer();
    const phone = '+22299887766';
    const response = await post(server.app, REQUEST, { phone });
    expect(response.statusCode).toBe(204);
    // Sends back the very code that was issued, so the refusal comes from the phone having no
    // account and not from wrong digits. The answer is the same as for a wrong code.
    const verified = await post(server.app, VERIFY, { phone, code: server.codes.get(phone) });
    expect(verified.statusCode).toBe(401);
    expect(verified.json()).toEqual({ code: 'error.invalid_code' });
  });
});

describe('one-time code verification', () => {
  it('signs a parent in with the right code, once', async () => {
    const server = startServer();
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    const code = server.codes.get(PARENT_ONE);
    const first = await post(server.app, VERIFY, { phone: PARENT_ONE, code });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ role: 'PARENT', expiresIn: 3600 });
    // The first success used the code up. The clock hasn't moved, so expiry isn't the reason for
    // this 401.
    const again = await post(server.app, VERIFY, { phone: PARENT_ONE, code });
    expect(again.statusCode).toBe(401);
  });

  // A code works for less than five minutes: at 299,000 ms it is accepted, at 300,000 ms it is
  // refused.
  it.each([
    ['4 min 59 s', 5 * MINUTE - 1000, 200],
    ['5 min', 5 * MINUTE, 401],
  ])('after %s the code answers %i', async (_case, wait, status) => {
    const server = startServer();
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    server.clock.advance(wait);
    const response = await post(server.app, VERIFY, {
      phone: PARENT_ONE,
      code: server.codes.get(PARENT_ONE),
    });
    expect(response.statusCode).toBe(status);
  });

  it('accepts the right code after a wrong one', async () => {
    const server = startServer();
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    const code = server.codes.get(PARENT_ONE) as string;
    const wrong = await post(server.app, VERIFY, { phone: PARENT_ONE, code: otherCode(code) });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ code: 'error.invalid_code' });
    expect((await post(server.app, VERIFY, { phone: PARENT_ONE, code })).statusCode).toBe(200);
  });

  it('burns the code after five wrong attempts', async () => {
    const server = startServer();
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    const code = server.codes.get(PARENT_ONE) as string;
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await post(server.app, VERIFY, { phone: PARENT_ONE, code: otherCode(code) })).statusCode,
      ).toBe(401);
    }
    // The right code now gets the same 401 as the wrong ones. It hasn't expired, as no time was
    // added, so the five attempts are what ended it.
    expect((await post(server.app, VERIFY, { phone: PARENT_ONE, code })).statusCode).toBe(401);
  });

  it('keeps only the latest code of a phone', async () => {
    const server = startServer();
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    const first = server.codes.get(PARENT_ONE) as string;
    await post(server.app, REQUEST, { phone: PARENT_ONE });
    const second = server.codes.get(PARENT_ONE) as string;
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the check
    // is skipped. When it does run, it costs one wrong attempt, which leaves the second code
    // usable.
    if (first !== second)
      expect((await post(server.app, VERIFY, { phone: PARENT_ONE, code: first })).statusCode).toBe(
        401,
      );
    expect((await post(server.app, VERIFY, { phone: PARENT_ONE, code: second })).statusCode).toBe(
      200,
    );
  });

  // A malformed body is told apart from a wrong code: these get 422, while six digits that don't
  // match get 401.
  it.each([
    ['no code', { phone: PARENT_ONE }],
    ['five digits', { phone: PARENT_ONE, code: '12345' }],
    ['letters', { phone: PARENT_ONE, code: 'abcdef' }],
    ['a local phone', { phone: '22334455', code: '123456' }],
  ])('refuses a body with %s with 422', async (_case, body) => {
    const { app } = startServer();
    const response = await post(app, VERIFY, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ code: 'error.validation' });
  });

  it('signs in the second parent by code too', async () => {
    const tokens = await signInWithCode(startServer(), '+22244556677');
    expect(tokens.role).toBe('PARENT');
  });
});

function otherCode(code: string): string {
  // Adds one and wraps at a million, then pads back to six digits: `000041` gives `000042`, and
  // `999999` gives `000000`. The result always differs from the code given and keeps a valid form,
  // so it is refused as wrong with 401 and not as malformed with 422.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
