import { createHash, randomBytes } from 'node:crypto';
import type { Role } from '../data/accounts';

const REFRESH_LIFETIME_MS = 30 * 86_400_000;

export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  role: Role;
}

export interface Principal {
  accountId: string;
  role: Role;
}

interface Grant extends Principal {
  accessDigest: string;
  refreshDigest: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

/** Issued sessions, looked up by a digest of each token so no token is kept in the clear. */
export class TokenRegistry {
  private readonly byAccess = new Map<string, Grant>();
  private readonly byRefresh = new Map<string, Grant>();

  constructor(
    private readonly now: () => number,
    public accessTtlSeconds: number,
  ) {}

  issue(principal: Principal): TokenAnswer {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    const grant: Grant = {
      accountId: principal.accountId,
      role: principal.role,
      accessDigest: digest(accessToken),
      refreshDigest: digest(refreshToken),
      accessExpiresAt: now + this.accessTtlSeconds * 1000,
      refreshExpiresAt: now + REFRESH_LIFETIME_MS,
    };
    this.byAccess.set(grant.accessDigest, grant);
    this.byRefresh.set(grant.refreshDigest, grant);
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds, role: grant.role };
  }

  authenticate(accessToken: string): Principal | null {
    const grant = this.byAccess.get(digest(accessToken));
    if (!grant || this.now() >= grant.accessExpiresAt) return null;
    return { accountId: grant.accountId, role: grant.role };
  }

  /** Both tokens are replaced; the old refresh token stops working at once. */
  rotate(refreshToken: string): TokenAnswer | null {
    const grant = this.byRefresh.get(digest(refreshToken));
    if (!grant) return null;
    this.drop(grant);
    if (this.now() >= grant.refreshExpiresAt) return null;
    return this.issue(grant);
  }

  revoke(refreshToken: string): void {
    const grant = this.byRefresh.get(digest(refreshToken));
    if (grant) this.drop(grant);
  }

  /** Ends every session at once, as a school that revokes its staff's sessions does. */
  revokeAll(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  private drop(grant: Grant): void {
    this.byAccess.delete(grant.accessDigest);
    this.byRefresh.delete(grant.refreshDigest);
  }
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
