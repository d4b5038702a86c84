import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { errorStatus } from '../http/api-error';
import { injectApiBase } from '../http/api-url';
import { skipAuth } from '../http/skip-auth';
import { CacheStore } from '../offline/cache-store';
import { CROSS_WINDOW } from '../platform/cross-window';
import { type Role, type Session, isRole } from './session';
import { SignedInAccount } from './signed-in-account';
import { injectSignOutCleanup } from './sign-out-cleanup';
import { SessionEndedError, TokenStore } from './token-store';

/** The body the API answers to a sign-in or a renewal; anything may come. */
export interface TokenAnswer {
  accessToken?: unknown;
  refreshToken?: unknown;
  expiresIn?: unknown;
  role?: unknown;
}

export const NO_REFRESH_TOKEN = 'session without refresh token';
export const BAD_TOKEN_ANSWER = 'token answer without a usable access token or role';

/** A lifetime for an answer that gives none: short, so the token is soon renewed. */
export const DEFAULT_LIFETIME_SECONDS = 300;

/** How long a sign-out waits for the server before it clears the device all the same. */
export const LOGOUT_WAIT_MS = 5000;

/** The identifier as one account: "Prof@Ecole.mr " and "prof@ecole.mr" are the same teacher. */
export function accountOf(identifier: string): string {
  return identifier.trim().toLowerCase();
}

/**
 * Held by whichever window renews. The server ends a session whose spent refresh token comes
 * back, so two tabs must never both send the one they loaded.
 */
const RENEWAL_LOCK = 'nv.auth.renewal';

/** The statuses by which the server refuses the refresh token itself. */
const REFUSALS = new Set([400, 401, 403]);

/**
 * How a renewal ended: a new session; refused by the server (the user is signed out);
 * superseded, as a sign-out began while it ran (nothing stored, nobody signed out); or
 * unavailable (no answer, or a server error): the session stays for the next attempt.
 */
export type Renewal =
  | { outcome: 'renewed'; session: Session }
  | { outcome: 'refused' }
  | { outcome: 'superseded' }
  | { outcome: 'unavailable'; error: unknown };

/** The app's only client of the authentication endpoints. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenStore);
  private readonly cache = inject(CacheStore);
  private readonly accounts = inject(SignedInAccount);
  private readonly base = injectApiBase() + '/auth';
  private readonly cleanUp = injectSignOutCleanup();
  private readonly windows = inject(CROSS_WINDOW);
  private readonly authenticated = signal(false);
  private renewal: Promise<Renewal> | null = null;

  readonly isAuthenticated = this.authenticated.asReadonly();
  /**
   * The account of the session on the device; after a sign-out the user did not ask for, the
   * account that was signed in (its unsent work waits for it). Null when unknown.
   */
  readonly account = computed(() => {
    const account = this.accounts.account();
    return account ? accountOf(account.identifier) : null;
  });

  async restore(): Promise<boolean> {
    const [session] = await Promise.all([this.tokens.get(), this.accounts.load()]);
    const found = session !== null;
    this.authenticated.set(found);
    return found;
  }

  async requestCode(phone: string): Promise<void> {
    await this.post('/otp/request', { phone });
  }

  async verifyCode(phone: string, code: string): Promise<void> {
    await this.persist(await this.post<TokenAnswer>('/otp/verify', { phone, code }));
    await this.accounts.remember(phone);
    this.authenticated.set(true);
  }

  /** Signs in teachers and parents; any other role is returned without storing anything. */
  async loginStaff(identifier: string, password: string): Promise<Role | null> {
    const answer = await this.post<TokenAnswer | null>('/login', { identifier, password });
    const role = answer && isRole(answer.role) ? answer.role : null;
    if (role === 'ENSEIGNANT' || role === 'PARENT') {
      await this.persist(answer);
      await this.accounts.remember(identifier);
      this.authenticated.set(true);
    }
    return role;
  }

  /** The new session, or null whatever the reason; `renew` tells the reason. */
  async refresh(): Promise<Session | null> {
    const renewal = await this.renew();
    return renewal.outcome === 'renewed' ? renewal.session : null;
  }

  /** One renewal at a time: callers arriving while it runs share its outcome. */
  renew(): Promise<Renewal> {
    this.renewal ??= this.runRenewal().finally(() => (this.renewal = null));
    return this.renewal;
  }

  /**
   * Stores the session of a token answer. `since` is the token store's generation when the
   * answer was asked for: a sign-out since then refuses it.
   */
  async persist(answer: TokenAnswer | null, since?: number): Promise<Session> {
    if (!answer || !isToken(answer.refreshToken)) throw new Error(NO_REFRESH_TOKEN);
    if (!isToken(answer.accessToken)) throw new Error(BAD_TOKEN_ANSWER);
    // An unknown role must not turn a teacher's session into a parent's (null reads as one).
    const role = answer.role ?? null;
    if (role !== null && !isRole(role)) throw new Error(BAD_TOKEN_ANSWER);
    const lifetime =
      typeof answer.expiresIn === 'number' && answer.expiresIn > 0 && answer.expiresIn < 1e9
        ? answer.expiresIn
        : DEFAULT_LIFETIME_SECONDS;
    const session: Session = {
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken,
      expiresAt: Date.now() + lifetime * 1000,
      // A renewal answer without a role keeps the role of the session it renews.
      role: role ?? this.tokens.peek()?.role ?? null,
    };
    await this.tokens.save(session, since);
    return session;
  }

  async logout(): Promise<void> {
    const refreshToken = this.tokens.peek()?.refreshToken;
    // From here on, a renewal still running can no longer bring the session back.
    this.tokens.endRenewals();
    if (refreshToken) {
      try {
        // Bounded: on a stalled network the device is cleared all the same.
        await this.post('/logout', { refreshToken }, LOGOUT_WAIT_MS);
      } catch {
        // The device is cleared whatever the server says.
      }
    }
    this.authenticated.set(false);
    // The account stays: a sign-out the user did not ask for leaves its unsent work waiting
    // for it. The sign-out the user asks for forgets it (`forgetAccount`).
    await Promise.all([this.tokens.clear(), this.cache.clearAll(), this.cleanUp()]);
  }

  /** After the sign-out the user asked for: no account's work waits on the device any more. */
  forgetAccount(): Promise<void> {
    return this.accounts.forget();
  }

  private runRenewal(): Promise<Renewal> {
    const known = this.tokens.peek()?.refreshToken ?? null;
    return this.windows.withLock(RENEWAL_LOCK, () => this.renewAfter(known));
  }

  /** `known` is the refresh token this window held when it found it must renew. */
  private async renewAfter(known: string | null): Promise<Renewal> {
    let session: Session | null;
    try {
      // Read afresh: the device holds the newest tokens, whichever window renewed them.
      session = await this.tokens.reload();
    } catch (error) {
      // A store that cannot be read for a moment (a locked keychain) ends no session.
      return { outcome: 'unavailable', error };
    }
    if (!session) return { outcome: 'refused' };
    // Another window renewed while this one waited for the lock: its session is ours too.
    if (known !== null && session.refreshToken !== known && !this.tokens.isExpired(session)) {
      return { outcome: 'renewed', session };
    }
    const since = this.tokens.generation;
    let answer: TokenAnswer | null;
    try {
      answer = await this.post<TokenAnswer | null>('/refresh', {
        refreshToken: session.refreshToken,
      });
    } catch (error) {
      if (since !== this.tokens.generation) return { outcome: 'superseded' };
      const status = errorStatus(error);
      // Only a refusal of the refresh token ends the session; no answer, a deployment's
      // 502 or 503, or a limit reached leave it for the next attempt.
      if (status === null || !REFUSALS.has(status)) return { outcome: 'unavailable', error };
      // Another window may have renewed first: the token it spent is ours, its new one too.
      const rotated = await this.tokens.reload().catch(() => null);
      if (rotated && rotated.refreshToken !== session.refreshToken) {
        return { outcome: 'renewed', session: rotated };
      }
      await this.logout();
      return { outcome: 'refused' };
    }
    try {
      return { outcome: 'renewed', session: await this.persist(answer, since) };
    } catch (error) {
      if (error instanceof SessionEndedError) return { outcome: 'superseded' };
      // A device that refuses the write (storage full) keeps the new session in memory; the
      // old refresh token is spent, so signing out would end a session that still works.
      const kept = this.tokens.peek();
      if (!isAnswerFault(error) && kept && kept.refreshToken === answer?.refreshToken) {
        return { outcome: 'renewed', session: kept };
      }
      // The server answered with no usable session: its refresh token is spent.
      await this.logout();
      return { outcome: 'refused' };
    }
  }

  private post<T = unknown>(path: string, body: object, limitMs?: number): Promise<T> {
    const request = this.http.post<T>(this.base + path, body, { context: skipAuth() });
    return firstValueFrom(limitMs === undefined ? request : request.pipe(timeout(limitMs)));
  }
}

function isAnswerFault(error: unknown): boolean {
  return error instanceof Error && [NO_REFRESH_TOKEN, BAD_TOKEN_ANSWER].includes(error.message);
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
