import type { FastifyRequest } from 'fastify';
import type { Role } from '../data/accounts';
import type { Principal, TokenRegistry } from '../auth/tokens';
import { forbidden, unauthorized } from './api-error';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function principalOf(request: FastifyRequest, tokens: TokenRegistry): Principal | null {
  const token = bearerToken(request);
  return token === null ? null : tokens.authenticate(token);
}

/** 401 without a live access token, 403 for a valid token of another role; run before the body is validated. */
export function requireRole(
  role: Role,
  tokens: () => TokenRegistry,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const principal = principalOf(request, tokens());
    if (!principal) throw unauthorized();
    if (principal.role !== role) throw forbidden();
    request.principal = principal;
  };
}
