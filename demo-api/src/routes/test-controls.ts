import type { FastifyPluginAsync } from 'fastify';
import { normalizePhone } from '../auth/phone';
import type { Demo } from '../demo';
import { invalidInput, notFound } from '../http/api-error';
import type { TestControls } from '../test-controls/test-controls';

export interface TestControlRoutesOptions {
  demo: Demo;
  controls: TestControls;
}

interface FailBody {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
}

export const testControlRoutes: FastifyPluginAsync<TestControlRoutesOptions> = async (app, { demo, controls }) => {
  app.post('/reset', async (_request, reply) => {
    controls.reset();
    return reply.code(204).send();
  });

  app.post<{ Body: FailBody }>(
    '/fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'get', 'post', 'put', 'delete', 'patch'] },
            path: { type: 'string', pattern: '^/' },
            count: { type: 'integer', minimum: 1 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            drop: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { method, path, count, status, body, drop } = request.body;
      controls.failures.add({
        method: method?.toUpperCase() ?? null,
        pathPrefix: path.split('?')[0] as string,
        remaining: count ?? 1,
        status: status ?? 500,
        body: body === undefined ? { code: 'error.injected' } : body,
        drop: drop ?? false,
      });
      return reply.code(204).send();
    },
  );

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

  app.get<{ Querystring: { phone?: unknown } }>('/otp', async (request) => {
    const phone = typeof request.query.phone === 'string' ? normalizePhone(request.query.phone) : null;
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
