import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from '../demo';
import { principalOf } from '../http/authenticate';
import { FailureInjector } from './failure-injector';
import { RequestRecorder } from './request-recorder';

/** What the browser tests can see and steer; exists only when the server runs with test controls. */
export class TestControls {
  readonly failures = new FailureInjector();
  readonly requests = new RequestRecorder();
  private readonly sentCodes = new Map<string, string>();

  constructor(private readonly demo: Demo) {}

  codeSent(phone: string, code: string): void {
    this.sentCodes.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.sentCodes.get(phone);
  }

  /** Seeded data, codes, rate limits, tokens, token lifetime and injected failures; the request record stays. */
  reset(): void {
    this.demo.reset();
    this.failures.clear();
    this.sentCodes.clear();
  }

  /** Records every API request, then answers it with a queued failure if one matches. */
  readonly intercept = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const [path = '', query] = request.url.split('?');
    if (!path.startsWith('/api/')) return undefined;
    this.requests.record({
      method: request.method,
      path,
      query: Object.fromEntries(new URLSearchParams(query ?? '')),
      acceptLanguage: request.headers['accept-language'] ?? null,
      authorized: principalOf(request, this.demo.tokens) !== null,
      body: request.body ?? null,
    });
    const failure = this.failures.take(request.method, path);
    if (!failure) return undefined;
    if (failure.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    // CORS headers are already on the reply, so the browser can read the injected status.
    return reply.code(failure.status).send(failure.body);
  };
}
