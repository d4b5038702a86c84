import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { createServer, type ServerOptions } from '../src/server';

export const PARENT_ONE = '+22222334455';
export const PARENT_TWO = '+22244556677';
export const PASSWORD = 'Noravel2026';
export const APP_ORIGIN = 'http://localhost:8100';

/** A clock the test moves by hand, starting at a fixed instant. */
export class FakeClock {
  constructor(public ms = Date.parse('2026-03-10T09:00:00Z')) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: FakeClock;
  /** Codes as the SMS gateway would have delivered them, by phone. */
  codes: Map<string, string>;
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export function startServer(options: ServerOptions = {}): TestServer {
  const clock = new FakeClock();
  const codes = new Map<string, string>();
  const app = createServer({
    now: clock.now,
    codeSender: (phone, code) => codes.set(phone, code),
    ...options,
  });
  open.push(app);
  return { app, clock, codes };
}

export function post(
  app: FastifyInstance,
  url: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/** Posts JSON text as it is, for bodies that a client library could not write itself. */
export function postJsonText(
  app: FastifyInstance,
  url: string,
  json: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: json,
  });
}

/** JSON text of arrays inside arrays, `depth` levels down, around `inner`. */
export function nestedArrays(depth: number, inner = ''): string {
  return `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
}

export function get(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  role: string;
}

export async function signInWithCode(server: TestServer, phone = PARENT_ONE): Promise<Tokens> {
  const requested = await post(server.app, '/api/v1/auth/otp/request', { phone });
  if (requested.statusCode !== 204)
    throw new Error(`code request answered ${requested.statusCode}`);
  const verified = await post(server.app, '/api/v1/auth/otp/verify', {
    phone,
    code: server.codes.get(phone),
  });
  if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode}`);
  return verified.json<Tokens>();
}

export async function signInWithPassword(
  app: FastifyInstance,
  identifier: string,
  password = PASSWORD,
): Promise<Tokens> {
  const response = await post(app, '/api/v1/auth/login', { identifier, password });
  if (response.statusCode !== 200) throw new Error(`login answered ${response.statusCode}`);
  return response.json<Tokens>();
}
