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
      const code = demo.codes.issue(phone, parentByPhone(phone)?.accountId ?? null);
      if (code === null) throw tooManyRequests();
      sendCode(phone, code);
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
      // Counted before the password is checked, so that guesses sent together cannot slip past the limit;
      // a success hands its attempt back. The limiter is held here in case a reset replaces it meanwhile.
      const failedLogins = demo.failedLogins;
      if (!failedLogins.tryTake(identifier)) throw tooManyRequests();
      const account = findByIdentifier(demo.dataset.accounts, identifier);
      if (!(await credentials.verify(account?.accountId, request.body.password)) || !account)
        throw invalidCredentials();
      failedLogins.giveBack(identifier);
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
      const answer = demo.tokens.rotate(request.body.refreshToken);
      if (!answer) throw invalidRefreshToken();
      return answer;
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
