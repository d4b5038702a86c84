import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// A push token travels in the path of its removal; it must not reach the log.
const DEVICE_PATH = /(\/device\/)[^/?#]+/;

export function redactUrl(url: string): string {
  return url.replace(DEVICE_PATH, '$1[redacted]');
}

/** What a request log line shows: never headers (Authorization) nor bodies (passwords, tokens). */
export function requestLogFields(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** One short line per answered request instead of two records. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
