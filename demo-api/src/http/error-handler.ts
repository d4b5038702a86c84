import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './api-error';

/** Fastify's own client errors, told apart by status, in the API's `{ code }` form. */
const CODE_BY_STATUS: Record<number, string> = {
  404: 'error.not_found',
  406: 'error.not_acceptable',
  413: 'error.upload_too_large',
  415: 'error.unsupported_media_type',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ code: 'error.not_found' }),
  );

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send({ code: error.code });
    // A body that does not follow the schema, and one that is not JSON at all, are both unusable input.
    if (error.validation || (error.code?.startsWith('FST_ERR_CTP_') && error.statusCode === 400)) {
      return reply.code(422).send({ code: 'error.validation' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({
        code:
          CODE_BY_STATUS[status] ??
          (status === 429 ? 'error.too_many_requests' : 'error.bad_request'),
      });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'error.internal' });
  });
}
