import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom, timeout } from 'rxjs';
import { ATTENDANCE_OUTBOX } from '../attendance-outbox-port';
import { errorStatus } from '../http/api-error';
import { injectApiBase } from '../http/api-url';
import { skipAuth } from '../http/skip-auth';
import { CacheStore } from '../offline/cache-store';
import { DOCUMENT_FILES } from '../platform/document-files';
import { PUSH_REGISTRATION } from '../push-registration';
import { type Role, type Session, isRole } from './session';
import { SessionEndedError, SessionStore } from './session-store';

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

/**
 * The app's only client of the authentication endpoints: signs in, renews the session with one
 * renewal shared by every caller, and signs out, whether the user asked or the session ended.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly sessions = inject(SessionStore);
  private readonly cache = inject(CacheStore);
  private readonly files = inject(DOCUMENT_FILES);
  private readonly push = inject(PUSH_REGISTRATION);
  private readonly outbox = inject(ATTENDANCE_OUTBOX);
  private readonly nav = inject(NavController);
  private readonly base = injectApiBase() + '/auth';
  private renewal: Promise<Renewal> | null = null;

  async requestCode(phone: string): Promise<void> {
    await this.post('/otp/request', { phone });
  }

  async verifyCode(phone: string, code: string): Promise<void> {
    const answer = await this.post<TokenAnswer>('/otp/verify', { phone, code });
    await this.persist(answer, { identifier: phone });
  }

  /**
   * The password sign-in of the staff form: signs in teachers and parents; any other role is
   * returned without storing anything.
   */
  async loginWithPassword(identifier: string, password: string): Promise<Role | null> {
    const answer = await this.post<TokenAnswer | null>('/login', { identifier, password });
    const role = answer && isRole(answer.role) ? answer.role : null;
    if (role === 'ENSEIGNANT' || role === 'PARENT') await this.persist(answer, { identifier });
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
   * Stores the session of a token answer: a sign-in's with its account (`identifier`), a
   * renewal's with the generation it was asked for in (`since`): a sign-out since then
   * refuses it.
   */
  async persist(
    answer: TokenAnswer | null,
    options: { since?: number; identifier?: string } = {},
  ): Promise<Session> {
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
      role: role ?? this.sessions.session()?.role ?? null,
    };
    if (options.identifier === undefined) await this.sessions.save(session, options.since);
    else await this.sessions.signIn(session, options.identifier);
    return session;
  }

  /**
   * The one sign-out. Every way out clears the session, the cache and the documents a viewer
   * holds, and stops this device's notices. Asked for (the confirmation of a toolbar), it
   * also withdraws the device from the school's push service while the session can still
   * authorise it, throws away the account's unsent sheets, forgets the account and opens the
   * sign-in screen. Forced (a refused renewal, a guard), it keeps the account and its sheets
   * for its next sign-in and leaves the way to the sign-in screen to its caller.
   */
  async signOut({ asked }: { asked: boolean }): Promise<void> {
    if (asked) {
      // First, while the session still exists to authorise the deregistration.
      await quietly(() => this.push.disable());
      // After the confirmation that counted them: this account's unsent work goes. Should it
      // fail, what stays is still this account's, sent at its next sign-in.
      await quietly(() => this.outbox.discard());
    }
    const refreshToken = this.sessions.session()?.refreshToken;
    // From here on, a renewal still running can no longer bring the session back.
    this.sessions.endRenewals();
    if (refreshToken) {
      // Bounded, and whatever the server says: on a stalled network the device is cleared
      // all the same.
      await quietly(() => this.post('/logout', { refreshToken }, LOGOUT_WAIT_MS));
    }
    await Promise.all([
      this.sessions.clear(),
      this.cache.clearAll(),
      // Whoever holds the phone next gets none of this account's documents or notices.
      quietly(() => this.files.removeAll()),
      quietly(() => this.push.forget()),
    ]);
    if (!asked) return;
    await this.sessions.forgetAccount().catch(() => undefined);
    // As a new root: the signed-in screens and their refreshers go away.
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }

  private async runRenewal(): Promise<Renewal> {
    let session: Session | null;
    try {
      session = await this.sessions.load();
    } catch (error) {
      // A store that cannot be read for a moment (a locked keychain) ends no session.
      return { outcome: 'unavailable', error };
    }
    if (!session) return { outcome: 'refused' };
    const since = this.sessions.generation;
    let answer: TokenAnswer | null;
    try {
      answer = await this.post<TokenAnswer | null>('/refresh', {
        refreshToken: session.refreshToken,
      });
    } catch (error) {
      if (since !== this.sessions.generation) return { outcome: 'superseded' };
      const status = errorStatus(error);
      // Only a refusal of the refresh token ends the session; no answer, a deployment's
      // 502 or 503, or a limit reached leave it for the next attempt.
      if (status === null || !REFUSALS.has(status)) return { outcome: 'unavailable', error };
      // Another window may have renewed first: the token it spent is ours, its new one too.
      const rotated = await this.sessions.reload().catch(() => null);
      if (rotated && rotated.refreshToken !== session.refreshToken) {
        return { outcome: 'renewed', session: rotated };
      }
      await this.signOut({ asked: false });
      return { outcome: 'refused' };
    }
    try {
      return { outcome: 'renewed', session: await this.persist(answer, { since }) };
    } catch (error) {
      if (error instanceof SessionEndedError) return { outcome: 'superseded' };
      // A device that refuses the write (storage full) keeps the new session in memory; the
      // old refresh token is spent, so signing out would end a session that still works.
      const kept = this.sessions.session();
      if (!isAnswerFault(error) && kept && kept.refreshToken === answer?.refreshToken) {
        return { outcome: 'renewed', session: kept };
      }
      // The server answered with no usable session: its refresh token is spent.
      await this.signOut({ asked: false });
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

/** Runs one step of a sign-out; whatever it meets, the sign-out goes on. */
async function quietly(operation: () => Promise<unknown>): Promise<void> {
  try {
    await operation();
  } catch {
    // Each step is tried once; a device or a server that refuses one does not stop the others.
  }
}
