import type { FastifyPluginAsync } from 'fastify';
import { normalizePhone } from '../auth/phone';
import { addLargeData, LARGE_DATA_ADDRESSES } from '../data/large-data';
import type { Demo } from '../demo';
import { invalidInput, notFound } from '../http/api-error';
import { failureRuleFrom, type FailureRequest } from '../test-controls/failure-injector';
import { injectPayloads } from '../test-controls/payloads';
import type { TestControls } from '../test-controls/test-controls';

export interface TestControlRoutesOptions {
  demo: Demo;
  controls: TestControls;
}

export const testControlRoutes: FastifyPluginAsync<TestControlRoutesOptions> = async (
  app,
  { demo, controls },
) => {
  app.post('/reset', async (_request, reply) => {
    controls.reset();
    return reply.code(204).send();
  });

  // The browser tests set the page's clock from it, and derive their dates from it.
  app.get('/clock', async () => ({ now: demo.now(), today: demo.today() }));

  // Lets time pass at once, until the next reset: a session's end, tomorrow's quotas.
  app.post<{ Body: { advanceMs: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'integer', minimum: 1, maximum: 366 * 86_400_000 } },
        },
      },
    },
    async (request) => {
      controls.clock.advance(request.body.advanceMs);
      return { now: demo.now(), today: demo.today() };
    },
  );

  // Until the next reset, every text a screen shows carries markup, script and direction controls.
  app.post('/payloads', async (_request, reply) => {
    injectPayloads(demo.dataset);
    return reply.code(204).send();
  });

  // Until the next reset: a family and a class grown large, for the bench and the long-list tests.
  app.post('/large-data', async () => {
    addLargeData(demo.dataset, demo.today());
    return LARGE_DATA_ADDRESSES;
  });

  app.post<{ Body: FailureRequest }>(
    '/fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            method: {
              type: 'string',
              enum: [
                'GET',
                'POST',
                'PUT',
                'DELETE',
                'PATCH',
                'get',
                'post',
                'put',
                'delete',
                'patch',
              ],
            },
            path: { type: 'string', pattern: '^/' },
            count: { type: 'integer', minimum: 1 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            html: { type: 'string' },
            redirectTo: { type: 'string' },
            drop: { type: 'boolean' },
            delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
            pass: { type: 'boolean' },
            wrap: { type: 'string', enum: ['content'] },
            stall: { type: 'boolean' },
            lose: { type: 'boolean' },
            trickleMs: { type: 'integer', minimum: 1, maximum: 60_000 },
          },
        },
      },
    },
    async (request, reply) => {
      const rule = failureRuleFrom(request.body);
      // Said in words: a browser test that asks for something contradictory should learn why at once.
      if ('refused' in rule)
        return reply.code(422).send({ code: 'error.validation', message: rule.refused });
      controls.failures.add(rule);
      return reply.code(204).send();
    },
  );

  // The rules still queued go, and nothing else: the data and the sessions stay.
  app.delete('/fail', async (_request, reply) => {
    controls.failures.clear();
    return reply.code(204).send();
  });

  app.post<{ Body: { accessTokenSeconds: number } }>(
    '/token-lifetime',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accessTokenSeconds'],
          properties: { accessTokenSeconds: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      demo.tokens.accessTtlSeconds = request.body.accessTokenSeconds;
      return reply.code(204).send();
    },
  );

  // A sign-out the user did not ask for: the next request and its renewal are refused.
  // A server that sends no Cache-Control: the app alone must keep its answers out of the cache.
  app.post('/without-cache-header', async (_request, reply) => {
    controls.withoutCacheHeader = true;
    return reply.code(204).send();
  });

  app.post('/revoke-sessions', async (_request, reply) => {
    demo.tokens.revokeAll();
    return reply.code(204).send();
  });

  app.get<{ Querystring: { phone?: unknown } }>('/otp', async (request) => {
    const phone =
      typeof request.query.phone === 'string' ? normalizePhone(request.query.phone) : null;
    if (phone === null) throw invalidInput();
    const code = controls.lastCode(phone);
    if (code === undefined) throw notFound();
    return { code };
  });

  app.get<{ Querystring: { path?: unknown } }>('/requests', async (request) =>
    controls.requests.list(typeof request.query.path === 'string' ? request.query.path : ''),
  );

  app.delete('/requests', async (_request, reply) => {
    controls.requests.clear();
    return reply.code(204).send();
  });
};
