/*
 * Checks rules that hold across routes rather than for one of them: the 404 body, the `no-store`
 * header and the CORS headers. Each test starts its own server, sends it one or more requests and
 * compares status, headers or body with fixed values. Where a test needs an `Origin` header it
 * builds the request with `app.inject`; the others use the `get` and `post` helpers.
 */
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, get, post, signInWithCode, startServer } from './support';

describe('HTTP conventions', () => {
  it('answers the health check', async () => {
    const { app } = startServer();
    const response = await get(app, '/api/v1/health');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  // No token is sent, so an unmatched path must answer 404 and not 401. The last case is a receipt
  // path without its `.pdf` ending.
  it.each(['/api/v1/nothing', '/api/v2/health', '/', '/api/v1/parent/receipts/5117'])(
    'answers %s with the 404 body',
    async (url) => {
      const { app } = startServer();
      const response = await get(app, url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ code: 'error.not_found' });
    },
  );

  it('keeps every API answer out of the HTTP caches: records, documents, tokens and refusals', async () => {
    const server = startServer();
    const tokens = await signInWithCode(server);
    // The awaits run in order, so the answers line up with the statuses 200, 401 and 200 below.
    const answers = [
      await get(server.app, '/api/v1/parent/children', tokens.accessToken),
      await get(server.app, '/api/v1/parent/children'),
      await post(server.app, '/api/v1/auth/refresh', { refreshToken: tokens.refreshToken }),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 200]);
    for (const answer of answers) expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('leaves the header out until the next reset when a test asks for a server without it', async () => {
    const server = startServer({ testControls: true });
    // This changes the state of the running server, so both health checks must go to that same
    // server, with the reset between them.
    await post(server.app, '/__test/without-cache-header', {});
    expect((await get(server.app, '/api/v1/health')).headers['cache-control']).toBeUndefined();
    await post(server.app, '/__test/reset', {});
    expect((await get(server.app, '/api/v1/health')).headers['cache-control']).toBe('no-store');
  });

  it('answers a preflight from the app with the allowed methods and headers', async () => {
    const { app } = startServer();
    // The request leaves out `if-match`, yet the answer is expected to list it: the allowed
    // headers are a fixed list, not an echo of what was asked.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/parent/locale',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,accept-language,content-type,idempotency-key',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(response.headers['access-control-allow-methods']).split(/,\s*/)).toEqual([
      'GET',
      'POST',
      'PUT',
      'DELETE',
    ]);
    // Header names ignore case, so they are lowered before comparing. Their order still counts.
    expect(
      String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
    ).toEqual(['authorization', 'accept-language', 'content-type', 'if-match', 'idempotency-key']);
  });

  it('exposes the document headers to the app and nothing to other origins', async () => {
    const { app } = startServer({ appOrigins: ['http://127.0.0.1:4300'] });
    const allowed = await app.inject({
      method: 'GET',
      url: '/api/v1/health',
      headers: { origin: 'http://127.0.0.1:4300' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4300');
    expect(allowed.headers['access-control-expose-headers']).toBe(
      'Content-Type, Content-Disposition, ETag',
    );
    // `appOrigins` replaces the default list instead of adding to it, so the usual `APP_ORIGIN`
    // gets no CORS header here.
    const other = await app.inject({
      method: 'GET',
      url: '/api/v1/health',
      headers: { origin: APP_ORIGIN },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
