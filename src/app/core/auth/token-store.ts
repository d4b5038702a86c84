import { Injectable, inject } from '@angular/core';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { isRole, type Session } from './session';

export const SESSION_KEYS = {
  access: 'nv.auth.access',
  refresh: 'nv.auth.refresh',
  expiresAt: 'nv.auth.expiresAt',
  role: 'nv.auth.role',
} as const;

const DEFAULT_MARGIN_MS = 30_000;

/** A save refused because a sign-out began after the session being saved was asked for. */
export class SessionEndedError extends Error {
  constructor() {
    super('a sign-out began since this session was asked for');
    this.name = 'SessionEndedError';
  }
}

/** Keeps the signed-in session on the device and a copy in memory for synchronous readers. */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly store = inject(SECURE_KEY_VALUE_STORE);
  private cached: Session | null = null;
  private loadedFlag = false;
  private ends = 0;
  /** Which save last wrote the store; 0 after a clear. */
  private lastWriter = 0;
  private writers = 0;

  /**
   * Rises when a sign-out begins. A renewal passes the generation its request started in,
   * and its answer is refused once a sign-out began since: otherwise a renewal still
   * running at sign-out would bring the tokens back, even over the next user's session.
   */
  get generation(): number {
    return this.ends;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** The memory copy; null until the first `get`. Never touches the store. */
  peek(): Session | null {
    return this.cached;
  }

  /** Reads the device afresh: another window may have renewed or ended the session. */
  async reload(): Promise<Session | null> {
    this.loadedFlag = false;
    return this.get();
  }

  async get(): Promise<Session | null> {
    if (this.loadedFlag) return this.cached;
    const [access, refresh, expiresAt, role] = await Promise.all([
      this.store.get(SESSION_KEYS.access),
      this.store.get(SESSION_KEYS.refresh),
      this.store.get(SESSION_KEYS.expiresAt),
      this.store.get(SESSION_KEYS.role),
    ]);
    this.loadedFlag = true;
    if (!access || !refresh) {
      this.cached = null;
      return null;
    }
    this.cached = {
      accessToken: access,
      refreshToken: refresh,
      expiresAt: parseExpiresAt(expiresAt),
      role: isRole(role) ? role : null,
    };
    return this.cached;
  }

  async save(session: Session, since = this.ends): Promise<void> {
    if (since !== this.ends) throw new SessionEndedError();
    const writer = ++this.writers;
    this.lastWriter = writer;
    this.cached = session;
    this.loadedFlag = true;
    await Promise.all([
      this.store.set(SESSION_KEYS.access, session.accessToken),
      this.store.set(SESSION_KEYS.refresh, session.refreshToken),
      this.store.set(SESSION_KEYS.expiresAt, String(session.expiresAt)),
      // A null role must not leave an earlier role behind.
      session.role === null
        ? this.store.remove(SESSION_KEYS.role)
        : this.store.set(SESSION_KEYS.role, session.role),
    ]);
    if (since !== this.ends) {
      // Cleared while these writes were under way; unless someone signed in since, the
      // entries they left must not outlive the sign-out.
      if (this.lastWriter === 0) await this.removeAll();
      throw new SessionEndedError();
    }
  }

  /** Refuses, from now on, the saves of renewals asked for until now; keeps the session. */
  endRenewals(): void {
    this.ends++;
  }

  async clear(): Promise<void> {
    this.ends++;
    this.lastWriter = 0;
    this.cached = null;
    this.loadedFlag = true;
    await this.removeAll();
  }

  private async removeAll(): Promise<void> {
    await Promise.all(Object.values(SESSION_KEYS).map((key) => this.store.remove(key)));
  }

  isExpired(session: Session, marginMs = DEFAULT_MARGIN_MS): boolean {
    return session.expiresAt > 0 && Date.now() + marginMs >= session.expiresAt;
  }
}

/** Missing, empty or non-numeric text all mean "no known end". */
function parseExpiresAt(text: string | null): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : 0;
}
