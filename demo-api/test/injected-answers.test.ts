/*
 * Checks the answers a server gives once a test has told it to misbehave. Each test posts a rule
 * for a path to `/__test/fail`, then sends a request that the rule catches: the result is an
 * injected body, a redirect, a delay, a dropped or stalled connection, or the real list wrapped as
 * a page. The rule must be in place before the request is sent. Tests about waiting or cut
 * connections listen on a real port and use `fetch`, while their control calls still go through
 * `app`.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { get, post, signInWithCode, startServer } from './support';

const HEALTH = '/api/v1/health';
const CHILDREN = '/api/v1/parent/children';
const LOCALE = '/api/v1/parent/locale';

const withControls = () => startServer({ testControls: true });

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 makes the system pick a free port, so servers of tests running side by side don't
  // clash. The returned address is the base of the `fetch` URLs.
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/** Resolves once the server has seen a request under `path`, so its rule has been taken. */
async function arrived(app: FastifyInstance, path: string): Promise<void> {
  // `vi.waitFor` repeats the check until it stops failing. Without this wait, a reset or a close
  // could run before the request had reached the server and would find nothing to cut off.
  await vi.waitFor(async () =>
    expect((await get(app, `/__test/requests?path=${path}`)).json()).not.toEqual([]),
  );
}

/** Settles with the status, or "no answer" when the connection ends without one. */
function outcome(request: Promise<Response>): Promise<number | 'no answer'> {
  // Both handlers go to one `then`, which turns a failed `fetch` into a plain value. A request can
  // thus be started, left waiting and awaited much later without raising an unhandled rejection.
  return request.then(
    (response) => response.status,
    () => 'no answer' as const,
  );
}

describe('injected bodies', () => {
  // `null` and the empty list matter most here: both are real bodies, and a rule that treated them
  // as "no body given" would answer something else.
  it.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'maintenance'],
    ['an empty list', []],
    ['an object', { code: 'error.maintenance' }],
  ])('answer %s exactly, as JSON', async (_case, body) => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: HEALTH, status: 200, body });
    const response = await get(app, HEALTH);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the raw text, not the parsed value. The text case must therefore arrive with its
    // quotes: `maintenance` has 11 letters and the body has 13 characters.
    expect(response.body).toBe(JSON.stringify(body));
  });

  it('answer an HTML page as sent, as a proxy in trouble does', async () => {
    const { app } = withControls();
    const html = '<!doctype html><title>502</title><h1>Bad Gateway</h1>';
    await post(app, '/__test/fail', { path: HEALTH, status: 200, html });
    const response = await get(app, HEALTH);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe(html);
    // A rule can hold one kind of body. Giving `html` and `body` together is refused, even when
    // `body` is an empty object.
    const both = await post(app, '/__test/fail', { path: HEALTH, html, body: {} });
    expect(both.statusCode).toBe(422);
  });

  it('redirect elsewhere, as a captive portal sends to its sign-in page', async () => {
    const { app } = withControls();
    const portal = 'http://portail.operateur.mr/connexion';
    await post(app, '/__test/fail', { path: HEALTH, redirectTo: portal });
    const response = await get(app, HEALTH);
    // The rule names no status, so 302 is the default of a redirect. `get` doesn't follow it,
    // which leaves the `location` header to be read.
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(portal);
    // A redirect can't be combined with a status or a page, and its target can't be a
    // `javascript:` URL. Each of the three breaks one of these rules.
    for (const contradictory of [
      { redirectTo: portal, status: 200 },
      { redirectTo: portal, html: '<p>' },
      { redirectTo: 'javascript:alert(1)' },
    ]) {
      const refused = await post(app, '/__test/fail', { path: HEALTH, ...contradictory });
      expect(refused.statusCode).toBe(422);
    }
  });
});

describe('delayed answers', () => {
  it.each([
    ['an injected failure', { status: 503 }, 503],
    ['the real answer', { pass: true }, 200],
    ['a dropped connection', { drop: true }, 'no answer'],
  ] as const)('hold back %s while other requests are answered', async (_case, rule, expected) => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: HEALTH, delayMs: 50, ...rule });
    const address = await listening(app);
    const order: string[] = [];
    // `finally` notes the moment of settling and passes the outcome on unchanged, so `held` can
    // still be compared with the expected status.
    const held = outcome(fetch(`${address}${HEALTH}`)).finally(() => order.push('held'));
    const other = outcome(fetch(`${address}/api/v1/auth/logout`, { method: 'POST' })).finally(() =>
      order.push('other'),
    );
    expect(await held).toBe(expected);
    expect(await other).toBe(204);
    // The held request was sent first but ends last. The rule names the health path, so the logout
    // request isn't delayed by it.
    expect(order).toEqual(['other', 'held']);
  });

  it('run the route at once and hold only its answer', async () => {
    const server = withControls();
    const { app } = server;
    const { accessToken } = await signInWithCode(server);
    // One minute is far longer than the wait below, so a change seen there can't come from a route
    // that ran after the delay.
    await post(app, '/__test/fail', { method: 'PUT', path: LOCALE, pass: true, delayMs: 60_000 });
    const address = await listening(app);
    let answered = false;
    const request = outcome(
      fetch(`${address}${LOCALE}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ locale: 'ar' }),
      }),
    ).finally(() => (answered = true));
    // Looks at the server's own data, since the client has no answer yet to tell it that the route
    // has run.
    await vi.waitFor(() =>
      expect(
        app.demo.dataset.accounts.find((account) => account.accountId === 'parent-1')?.locale,
      ).toBe('ar'),
    );
    expect(answered).toBe(false);
    // Ends the hold. The saved locale was visible before this, but the client never receives the
    // answer to its request.
    await post(app, '/__test/reset');
    expect(await request).toBe('no answer');
  });
});

describe('stalled and held requests', () => {
  it.each([
    ['a stalled request', { stall: true }],
    ['a delayed failure', { status: 500, delayMs: 60_000 }],
    ['a delayed real answer', { pass: true, delayMs: 60_000 }],
    ['a delayed drop', { drop: true, delayMs: 60_000 }],
  ])('are cut off by a reset: %s', async (_case, rule) => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: HEALTH, ...rule });
    const address = await listening(app);
    // Not awaited here: it settles when the reset below cuts the connection, so awaiting it now
    // would block the test.
    const held = outcome(fetch(`${address}${HEALTH}`));
    await arrived(app, HEALTH);
    expect((await post(app, '/__test/reset')).statusCode).toBe(204);
    expect(await held).toBe('no answer');
    // The reset removes the rule as well as the waiting request, so the same path gives its real
    // answer again.
    expect((await fetch(`${address}${HEALTH}`)).status).toBe(200);
  });

  it('do not keep the server from closing', async () => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: HEALTH, stall: true });
    const held = outcome(fetch(`${await listening(app)}${HEALTH}`));
    await arrived(app, HEALTH);
    // Closing has to end the stalled connection by itself. If it waited for that request to
    // finish, this line would hang.
    await app.close();
    expect(await held).toBe('no answer');
  });

  it('leave a stalled request waiting until the client gives up', async () => {
    const { app } = withControls();
    await post(app, '/__test/fail', { path: HEALTH, stall: true });
    const address = await listening(app);
    const client = new AbortController();
    // Kept as a bare `fetch`, without `outcome`, because the test checks the error that the abort
    // produces.
    const held = fetch(`${address}${HEALTH}`, { signal: client.signal });
    await arrived(app, HEALTH);
    // Other requests are answered meanwhile: only the matched one stalls.
    expect((await fetch(`${address}${HEALTH}`)).status).toBe(200);
    client.abort();
    await expect(held).rejects.toThrow(/abort/i);
  });
});

describe('list answers as pages', () => {
  it('wrap the real list for the next matching requests only', async () => {
    const server = withControls();
    const { accessToken } = await signInWithCode(server);
    // Read before the rule is posted, so that this is the plain list to compare with on both later
    // reads.
    const bare = (await get(server.app, CHILDREN, accessToken)).json<unknown[]>();
    await post(server.app, '/__test/fail', { method: 'GET', path: CHILDREN, wrap: 'content' });

    const wrapped = await get(server.app, CHILDREN, accessToken);
    expect(wrapped.statusCode).toBe(200);
    expect(wrapped.json()).toEqual({
      content: bare,
      totalElements: 3,
      totalPages: 1,
      number: 0,
      size: 3,
    });
    // The rule was used up by one request, so the next read is a bare list again.
    expect((await get(server.app, CHILDREN, accessToken)).json()).toEqual(bare);
  });

  it('leave a refusal as the route made it', async () => {
    const { app } = withControls();
    // The request below carries no token, so the route itself refuses it. Wrapping applies to a
    // list, and the 401 body must come through untouched.
    await post(app, '/__test/fail', { path: CHILDREN, wrap: 'content', pass: true });
    const refused = await get(app, CHILDREN);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ code: 'error.unauthorized' });
  });
});
