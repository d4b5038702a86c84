/*
 * Runs a server whose log goes to memory, then checks what the log shows and what it leaves out.
 * One test signs in by code, registers and removes a push token, spends a refresh token twice and
 * logs in with a password; the log text is read at the end. The order counts, as each step uses
 * values from the ones before it.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createServer } from '../src/server';
import { PARENT_ONE, PASSWORD, post } from './support';

function capture(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString('utf8'));
      // Tells the stream that the chunk is handled. Without this call it would hold back the
      // following writes and the log would stay incomplete.
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

describe('the log', () => {
  it('shows each code sent and a refresh token used twice, never a password, token or push token', async () => {
    const log = capture();
    const app = createServer({ logger: { level: 'info', stream: log.stream } });
    try {
      await post(app, '/api/v1/auth/otp/request', { phone: PARENT_ONE });
      // Takes the six digits from the log itself, which is how the code reaches the test here.
      const line = /Code de connexion pour \+22222334455 : (\d{6})/.exec(log.text());
      expect(line).not.toBeNull();

      const verified = await post(app, '/api/v1/auth/otp/verify', {
        phone: PARENT_ONE,
        code: line?.[1],
      });
      const { accessToken, refreshToken } = verified.json();
      const pushToken = 'fcm-secret-token-123';
      const auth = { authorization: `Bearer ${accessToken}` };
      await app.inject({
        method: 'PUT',
        url: '/api/v1/parent/device',
        headers: auth,
        payload: { token: pushToken, platform: 'IOS' },
      });
      // The push token is part of the URL this time, so a log of request paths would show it
      // unless it is replaced.
      await app.inject({
        method: 'DELETE',
        url: `/api/v1/parent/device/${pushToken}`,
        headers: auth,
      });
      const thief = (await post(app, '/api/v1/auth/refresh', { refreshToken })).json();
      await app.inject({
        method: 'GET',
        url: '/api/v1/parent/children',
        headers: { authorization: `Bearer ${thief.accessToken}` },
      });
      // The same refresh token as before: its first use was accepted, and this second one causes
      // the line about a spent token.
      await post(app, '/api/v1/auth/refresh', { refreshToken });
      await post(app, '/api/v1/auth/login', {
        identifier: 'enseignant@noravel.test',
        password: PASSWORD,
      });

      const text = log.text();
      expect(text).toContain('DELETE /api/v1/parent/device/[redacted] 204');
      expect(text).toContain('A spent refresh token was used again: its session is ended');
      // The one-time code isn't in this list, because the log is meant to show it.
      for (const secret of [accessToken, refreshToken, pushToken, PASSWORD])
        expect(text).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});
