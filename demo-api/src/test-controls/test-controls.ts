import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MovableClock } from '../clock';
import type { Demo } from '../demo';
import { principalOf } from '../http/authenticate';
import { FailureInjector, type FailureRule } from './failure-injector';
import { type HeldConnection, HeldRequests } from './held-requests';
import { RequestRecorder } from './request-recorder';

/** What the browser tests can see and steer; exists only when the server runs with test controls. */
export class TestControls {
  readonly failures = new FailureInjector();
  readonly requests = new RequestRecorder();
  readonly held: HeldRequests;
  private readonly sentCodes = new Map<string, string>();
  /** Until the next reset, answers go out without their Cache-Control, as some servers send them. */
  withoutCacheHeader = false;
  // The rule that matched a request that still gets an answer, read again when that answer is made.
  private readonly matched = new WeakMap<FastifyRequest, FailureRule>();

  constructor(
    private readonly demo: Demo,
    readonly clock: MovableClock,
    stallLimitMs?: number,
  ) {
    this.held = new HeldRequests(stallLimitMs);
  }

  codeSent(phone: string, code: string): void {
    this.sentCodes.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.sentCodes.get(phone);
  }

  /**
   * The clock, seeded data, codes, rate limits and quotas, sessions, token lifetime and injected
   * failures; the request record stays. Held requests are cut off, so that none reaches the
   * fresh data or answers the next test.
   */
  reset(): void {
    this.held.releaseAll();
    // First: the data is laid out around the clock's day.
    this.clock.rewind();
    this.demo.reset();
    this.failures.clear();
    this.sentCodes.clear();
    this.withoutCacheHeader = false;
  }

  /** Records every API request, then steers it with a queued rule if one matches. */
  readonly intercept = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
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
    const rule = this.failures.take(request.method, path);
    if (!rule) return undefined;
    const { answer } = rule;
    const connection = request.raw.socket;
    if (answer.kind === 'stall' || answer.kind === 'drop') {
      reply.hijack();
      if (answer.kind === 'stall') void this.held.stall(connection);
      else {
        if (rule.delayMs > 0) await this.held.wait(connection, rule.delayMs);
        connection.destroy?.();
      }
      return reply;
    }
    this.matched.set(request, rule);
    if (answer.kind === 'pass' || answer.kind === 'lose') return undefined;
    // CORS headers are already on the reply, so the browser can read the injected status.
    if (answer.location) reply.header('Location', answer.location);
    return reply.code(answer.status).type(answer.contentType).send(answer.payload);
  };

  /** A real list answer sent as a page object, for rules that ask for it. */
  readonly wrapList = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const rule = this.matched.get(request);
    if (rule?.answer.kind !== 'pass' || rule.answer.wrap !== 'content') return payload;
    // An error or an object stays as the route made it: wrapping it would turn a failure into a success.
    if (!Array.isArray(payload) || reply.statusCode >= 300) return payload;
    return {
      content: payload,
      totalElements: payload.length,
      totalPages: 1,
      number: 0,
      size: payload.length,
    };
  };

  /** Holds a finished answer back for rules with a delay; a client that gives up meanwhile simply gets nothing. */
  readonly delayAnswer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const rule = this.matched.get(request);
    const delayMs = rule?.delayMs ?? 0;
    if (delayMs > 0) await this.held.wait(request.raw.socket, delayMs);
    // The route has done its work; the client never hears of it.
    if (rule?.answer.kind === 'lose') (request.raw.socket as HeldConnection).destroy?.();
    if (rule && rule.trickleMs > 0) return this.trickle(request, reply, payload, rule.trickleMs);
    return payload;
  };

  /** The answer's body in four pieces, `ms` apart, its length announced: a slow link that keeps moving. */
  private trickle(request: FastifyRequest, reply: FastifyReply, payload: unknown, ms: number) {
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(String(payload ?? ''));
    reply.header('content-length', bytes.length);
    const size = Math.max(1, Math.ceil(bytes.length / 4));
    const held = this.held;
    const socket = request.raw.socket;
    return Readable.from(
      (async function* () {
        for (let start = 0; start < bytes.length; start += size) {
          if (start > 0 && !(await held.wait(socket, ms))) return;
          yield bytes.subarray(start, start + size);
        }
      })(),
    );
  }
}
