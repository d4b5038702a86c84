import type { FastifyPluginAsync } from 'fastify';
import type { Credentials } from '../auth/credentials';
import { normalizePhone } from '../auth/phone';
import type { Account } from '../data/accounts';
import type { Demo } from '../demo';
import { ApiError, tooManyRequests } from '../http/api-error';

export type CodeSender = (phone: string, code: string) => void;

export interface AuthRoutesOptions {
  demo: Demo;
  credentials: Credentials;
  sendCode: CodeSender;
}

const PHONE = { type: 'string', pattern: '^\\+222[0-9]{8}$' } as const;

const invalidCode = (): ApiError => new ApiError(401, 'error.invalid_code');
const invalidCredentials = (): ApiError => new ApiError(401, 'error.invalid_credentials');
const invalidRefreshToken = (): ApiError => new ApiError(401, 'error.invalid_refresh_token');
/** Told apart from the short wait: asking again in a few minutes would not help before tomorrow. */
const dailyCodeLimit = (): ApiError => new ApiError(429, 'error.daily_code_limit');

export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (
  app,
  { demo, credentials, sendCode },
) => {
  const parentByPhone = (phone: string): Account | undefined =>
    demo.dataset.accounts.find((account) => account.role === 'PARENT' && account.phone === phone);

  app.post<{ Body: { phone: string } }>(
    '/otp/request',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: PHONE } } } },
    async (request, reply) => {
      const { phone } = request.body;
      // An unknown number gets the same answer and a code that can never verify: no account enumeration.
      const issued = demo.codes.issue(phone, parentByPhone(phone)?.accountId ?? null);
      if ('refused' in issued)
        throw issued.refused === 'dailyLimit' ? dailyCodeLimit() : tooManyRequests();
      sendCode(phone, issued.code);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/otp/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: PHONE, code: { type: 'string', pattern: '^[0-9]{6}$' } },
        },
      },
    },
    async (request) => {
      const accountId = demo.codes.verify(request.body.phone, request.body.code);
      const account = demo.dataset.accounts.find((candidate) => candidate.accountId === accountId);
      if (!account) throw invalidCode();
      return demo.tokens.issue(account);
    },
  );

  app.post<{ Body: { identifier: string; password: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['identifier', 'password'],
          properties: {
            identifier: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
      },
    },
    async (request) => {
      const identifier = identifierKey(request.body.identifier);
      const account = findByIdentifier(demo.dataset.accounts, identifier);
      // One count per account, whether its e-mail or its phone was typed; an identifier of no
      // account counts by itself. The client's own address, never a header it could write.
      const counted = account ? `account ${account.accountId}` : `identifier ${identifier}`;
      const address = request.ip;
      // Held here in case a reset replaces it while the password is checked.
      const failures = demo.passwordFailures;
      if (!failures.tryTake(counted, address)) throw tooManyRequests();
      if (!(await credentials.verify(account?.accountId, request.body.password)) || !account)
        throw invalidCredentials();
      failures.succeeded(counted, address);
      return demo.tokens.issue(account);
    },
  );

  const refreshBody = {
    body: {
      type: 'object',
      required: ['refreshToken'],
      properties: { refreshToken: { type: 'string', minLength: 1 } },
    },
  };

  app.post<{ Body: { refreshToken: string } }>(
    '/refresh',
    { schema: refreshBody },
    async (request) => {
      const renewal = demo.tokens.rotate(request.body.refreshToken);
      if ('answer' in renewal) return renewal.answer;
      // A spent token used again: one of its two holders is not the account's.
      if (renewal.refused === 'reused')
        request.log.warn('A spent refresh token was used again: its session is ended');
      throw invalidRefreshToken();
    },
  );

  // Signing out always succeeds, whatever the token: the app clears the device in any case.
  app.post<{ Body: { refreshToken?: unknown } | undefined }>('/logout', async (request, reply) => {
    const token = request.body?.refreshToken;
    if (typeof token === 'string') demo.tokens.revoke(token);
    return reply.code(204).send();
  });
};

/**
 * One spelling per identifier: an e-mail address in lower case, a phone number in international form
 * (whichever way it was typed), anything else trimmed.
 */
function identifierKey(identifier: string): string {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  return normalizePhone(trimmed) ?? trimmed;
}

function findByIdentifier(accounts: readonly Account[], key: string): Account | undefined {
  return key.includes('@')
    ? accounts.find((account) => account.email === key)
    : accounts.find((account) => account.phone === key);
}
