import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalidInput } from './api-error';

/** How long a first answer is kept for a repeat of its request. */
export const IDEMPOTENCY_KEPT_MS = 24 * 60 * 60_000;

// Printable ASCII without spaces, as a UUID or any opaque token the client makes.
const KEY = /^[\x21-\x7e]{1,255}$/;

interface KeptAnswer {
  status: number;
  contentType: string;
  payload: string | Buffer;
  expiresAt: number;
}

/**
 * The first successful answer to each request sent with an `Idempotency-Key`, by account, method,
 * address and key: a client that lost the answer sends again and gets it back, with no second
 * record. Refusals are not kept, so that a draft put right is judged anew.
 */
export class IdempotentAnswers {
  private readonly answers = new Map<string, KeptAnswer>();

  constructor(private readonly now: () => number) {}

  /** The kept answer for the request, or null; throws for a key that is not one. */
  find(request: FastifyRequest): KeptAnswer | null {
    const id = this.idOf(request);
    if (id === null) return null;
    const kept = this.answers.get(id);
    if (!kept) return null;
    if (kept.expiresAt <= this.now()) {
      this.answers.delete(id);
      return null;
    }
    return kept;
  }

  keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const id = this.idOf(request);
    if (id === null || this.answers.has(id)) return;
    if (reply.statusCode < 200 || reply.statusCode >= 300) return;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return;
    this.answers.set(id, {
      status: reply.statusCode,
      contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
      payload,
      expiresAt: this.now() + IDEMPOTENCY_KEPT_MS,
    });
  }

  private idOf(request: FastifyRequest): string | null {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return null;
    if (typeof key !== 'string' || !KEY.test(key)) throw invalidInput();
    const [path = ''] = request.url.split('?');
    return JSON.stringify([request.principal?.accountId ?? null, request.method, path, key]);
  }
}

/** The route hooks that answer a repeat with the kept answer and keep the first one. */
export function idempotent(answers: () => IdempotentAnswers) {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const kept = answers().find(request);
      if (kept) return reply.code(kept.status).type(kept.contentType).send(kept.payload);
      return undefined;
    },
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      answers().keep(request, reply, payload);
      return payload;
    },
  };
}
