import { createHash, randomBytes } from 'node:crypto';
import type { Role } from '../data/accounts';

const DAY_MS = 86_400_000;
/** A refresh token left unused this long ends its session: a phone put away for a month. */
const REFRESH_LIFETIME_MS = 30 * DAY_MS;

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

/**
 * Why a renewal was refused: a token never issued (or of a session already ended), a token
 * used a second time (its session ends), or a session past its time.
 */
export type Renewal = { answer: TokenAnswer } | { refused: 'unknown' | 'reused' | 'expired' };

/** One sign-in and every renewal that followed it. */
interface Family extends Principal {
  /** The sign-in's time plus the session's lifetime; renewals never move it. */
  endsAt: number;
  /** The one refresh token still good; every earlier one is spent. */
  current: string;
  /** The refresh token `current` replaced, null before the first renewal. */
  previous: string | null;
  /** Whether the newest pair has been used: a request with its access token, or its renewal. */
  currentUsed: boolean;
  accessDigests: Set<string>;
  refreshDigests: Set<string>;
}

interface AccessGrant {
  family: Family;
  expiresAt: number;
}

interface RefreshGrant {
  family: Family;
  digest: string;
  expiresAt: number;
}

/**
 * Issued sessions, looked up by a digest of each token so no token is kept in the clear.
 * Refresh tokens rotate within their session's family: a spent one presented again means two
 * holders of one session (a stolen token), and the whole family ends, the newest pair with it.
 * One case is no theft: the token just replaced, presented again while nobody has used the
 * pair that replaced it, is a renewal whose answer was lost on a weak network; it renews
 * again, and the unused pair stops working, so no second holder keeps one.
 */
export class TokenRegistry {
  private readonly families = new Set<Family>();
  private readonly byAccess = new Map<string, AccessGrant>();
  private readonly byRefresh = new Map<string, RefreshGrant>();
  private readonly sessionLifetimeMs: number;

  constructor(
    private readonly now: () => number,
    public accessTtlSeconds: number,
    sessionDays: number,
  ) {
    this.sessionLifetimeMs = sessionDays * DAY_MS;
  }

  issue(principal: Principal): TokenAnswer {
    const family: Family = {
      accountId: principal.accountId,
      role: principal.role,
      endsAt: this.now() + this.sessionLifetimeMs,
      current: '',
      previous: null,
      currentUsed: false,
      accessDigests: new Set(),
      refreshDigests: new Set(),
    };
    this.families.add(family);
    return this.grant(family);
  }

  authenticate(accessToken: string): Principal | null {
    const grant = this.byAccess.get(digest(accessToken));
    if (!grant || this.now() >= grant.expiresAt) return null;
    grant.family.currentUsed = true;
    return { accountId: grant.family.accountId, role: grant.family.role };
  }

  /** A new pair in the same session; the pair it replaces stops working at once. */
  rotate(refreshToken: string): Renewal {
    const grant = this.byRefresh.get(digest(refreshToken));
    if (!grant) return { refused: 'unknown' };
    const { family } = grant;
    const answerLost = grant.digest === family.previous && !family.currentUsed;
    if (grant.digest !== family.current && !answerLost) {
      this.end(family);
      return { refused: 'reused' };
    }
    const now = this.now();
    if (now >= grant.expiresAt || now >= family.endsAt) {
      this.end(family);
      return { refused: 'expired' };
    }
    for (const access of family.accessDigests) this.byAccess.delete(access);
    family.accessDigests.clear();
    if (answerLost) {
      // The pair whose answer never arrived goes; the token it replaced renews once more.
      this.byRefresh.delete(family.current);
      family.refreshDigests.delete(family.current);
    } else {
      family.previous = grant.digest;
    }
    return { answer: this.grant(family) };
  }

  /** Signing out with any token of a session, spent or not, ends the whole session. */
  revoke(refreshToken: string): void {
    const grant = this.byRefresh.get(digest(refreshToken));
    if (grant) this.end(grant.family);
  }

  /** Ends every session at once, as a school that revokes its staff's sessions does. */
  revokeAll(): void {
    for (const family of this.families) this.end(family);
  }

  private grant(family: Family): TokenAnswer {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    // No access token outlives its session.
    const accessExpiresAt = Math.min(now + this.accessTtlSeconds * 1000, family.endsAt);
    const accessDigest = digest(accessToken);
    const refreshDigest = digest(refreshToken);
    this.byAccess.set(accessDigest, { family, expiresAt: accessExpiresAt });
    this.byRefresh.set(refreshDigest, {
      family,
      digest: refreshDigest,
      expiresAt: now + REFRESH_LIFETIME_MS,
    });
    family.accessDigests.add(accessDigest);
    family.refreshDigests.add(refreshDigest);
    family.current = refreshDigest;
    family.currentUsed = false;
    return {
      accessToken,
      refreshToken,
      expiresIn: Math.max(1, Math.ceil((accessExpiresAt - now) / 1000)),
      role: family.role,
    };
  }

  private end(family: Family): void {
    for (const access of family.accessDigests) this.byAccess.delete(access);
    for (const refresh of family.refreshDigests) this.byRefresh.delete(refresh);
    this.families.delete(family);
  }
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
