import { Injectable, computed, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { isRole, type Session } from './session';

/** The session's four entries, in the secure store on a phone and the key-value store on the web. */
export const SESSION_KEYS = {
  access: 'nv.auth.access',
  refresh: 'nv.auth.refresh',
  expiresAt: 'nv.auth.expiresAt',
  role: 'nv.auth.role',
} as const;

/** Who signed in on this device: the phone number or e-mail typed at sign-in, no secret. */
export const ACCOUNT_KEY = 'nv.account';
/**
 * What each account last saw (new-items marks): kept through a forced sign-out with the
 * account, gone with it at the sign-out the user asks for, as a shared phone expects.
 */
export const READ_STATE_PREFIX = 'nv.seen.';

const DEFAULT_MARGIN_MS = 30_000;

/** A save refused because a sign-out began after the session being saved was asked for. */
export class SessionEndedError extends Error {
  constructor() {
    super('a sign-out began since this session was asked for');
    this.name = 'SessionEndedError';
  }
}

/** The identifier as one account: "Prof@Ecole.mr " and "prof@ecole.mr" are the same teacher. */
export function accountOf(identifier: string): string {
  return identifier.trim().toLowerCase();
}

/**
 * The signed-in session, in one place: the `session` signal and what follows from it (signed
 * in, the role, parent or staff), the account that signed in, and their copies on the device
 * so that they survive a restart. It knows nothing of the API: the authentication service
 * decides what to save and when to clear.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly secure = inject(SECURE_KEY_VALUE_STORE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly current = signal<Session | null>(null);
  private readonly identifierSignal = signal<string | null>(null);
  private loadedFlag = false;
  private accountRead: Promise<void> | null = null;
  private ends = 0;
  /** Which save last wrote the store; 0 after a clear. */
  private lastWriter = 0;
  private writers = 0;

  /** The session; null while signed out, and until the device has been read. */
  readonly session = this.current.asReadonly();
  readonly signedIn = computed(() => this.current() !== null);
  /** The session's role; null while signed out, and for a session whose role is unknown. */
  readonly role = computed(() => this.current()?.role ?? null);
  /** A parent's session: its role is "PARENT", or unknown (which counts as a parent's). */
  readonly isParent = computed(() => this.signedIn() && (this.role() ?? 'PARENT') === 'PARENT');
  /** A staff member's session: any known role but a parent's. */
  readonly isStaff = computed(() => this.signedIn() && !this.isParent());
  /** The identifier typed at sign-in, trimmed, as the settings show it; null when unknown. */
  readonly identifier = this.identifierSignal.asReadonly();
  /**
   * The account of the session on the device; after a sign-out the user did not ask for, the
   * account that was signed in (its unsent work waits for it). Null when unknown.
   */
  readonly account = computed(() => {
    const identifier = this.identifierSignal();
    return identifier ? accountOf(identifier) : null;
  });

  /**
   * Rises when a sign-out begins. A renewal passes the generation its request started in,
   * and its answer is refused once a sign-out began since: otherwise a renewal still
   * running at sign-out would bring the tokens back, even over the next user's session.
   */
  get generation(): number {
    return this.ends;
  }

  /** Whether `session` tells what the device holds: after the first load, save or clear. */
  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** The session and the account, read from the device the first time; then from memory. */
  async load(): Promise<Session | null> {
    if (this.loadedFlag) {
      await this.readAccount();
      return this.current();
    }
    const [session] = await Promise.all([this.readSession(), this.readAccount()]);
    // Set once both are read: the session is never seen signed in without its account.
    this.loadedFlag = true;
    this.current.set(session);
    return session;
  }

  /** Reads the device afresh: another window may have renewed or ended the session. */
  async reload(): Promise<Session | null> {
    this.loadedFlag = false;
    return this.load();
  }

  /**
   * A sign-in: on the device first, so that a store that refuses it signs nobody in; then the
   * session and its account (the identifier typed, trimmed) in memory, in one step.
   */
  async signIn(session: Session, identifier: string): Promise<void> {
    await this.write(session, this.ends);
    const account = identifier.trim();
    this.identifierSignal.set(account);
    this.accountRead = Promise.resolve();
    this.current.set(session);
    this.loadedFlag = true;
    await this.store.set(ACCOUNT_KEY, JSON.stringify({ identifier: account })).catch(() => {
      // Shown for this run only; the session itself is what matters.
    });
  }

  /**
   * A renewed session: memory first, then the device; memory keeps it when the device
   * refuses it, as the refresh token it replaced is spent. `since` is the generation the
   * renewal's request started in.
   */
  async save(session: Session, since = this.ends): Promise<void> {
    if (since !== this.ends) throw new SessionEndedError();
    this.current.set(session);
    this.loadedFlag = true;
    await this.write(session, since);
  }

  /** Refuses, from now on, the saves of renewals asked for until now; keeps the session. */
  endRenewals(): void {
    this.ends++;
  }

  /**
   * Ends the session, in memory first, then on the device. The account stays: a sign-out the
   * user did not ask for leaves its unsent work waiting for it (`forgetAccount`).
   */
  async clear(): Promise<void> {
    this.ends++;
    this.lastWriter = 0;
    this.current.set(null);
    this.loadedFlag = true;
    await this.removeSession();
  }

  /** After the sign-out the user asked for: no account's work waits on the device any more. */
  async forgetAccount(): Promise<void> {
    this.identifierSignal.set(null);
    this.accountRead = Promise.resolve();
    const keys = await this.store.keys().catch(() => []);
    await Promise.all(
      [ACCOUNT_KEY, ...keys.filter((key) => key.startsWith(READ_STATE_PREFIX))].map((key) =>
        this.store.remove(key).catch(() => undefined),
      ),
    );
  }

  /** True from `marginMs` before the access token's end; never for a session of unknown end. */
  isExpired(session: Session, marginMs = DEFAULT_MARGIN_MS): boolean {
    return session.expiresAt > 0 && Date.now() + marginMs >= session.expiresAt;
  }

  /** The four entries read together; without both tokens there is no session. */
  private async readSession(): Promise<Session | null> {
    const [access, refresh, expiresAt, role] = await Promise.all([
      this.secure.get(SESSION_KEYS.access),
      this.secure.get(SESSION_KEYS.refresh),
      this.secure.get(SESSION_KEYS.expiresAt),
      this.secure.get(SESSION_KEYS.role),
    ]);
    if (!access || !refresh) return null;
    return {
      accessToken: access,
      refreshToken: refresh,
      expiresAt: parseExpiresAt(expiresAt),
      role: isRole(role) ? role : null,
    };
  }

  /** The stored account, read once per run; a store that cannot tell leaves it unknown. */
  private readAccount(): Promise<void> {
    this.accountRead ??= this.store
      .get(ACCOUNT_KEY)
      .then((text) => this.identifierSignal.set(parseAccount(text)))
      .catch(() => undefined);
    return this.accountRead;
  }

  private async write(session: Session, since: number): Promise<void> {
    if (since !== this.ends) throw new SessionEndedError();
    const writer = ++this.writers;
    this.lastWriter = writer;
    await Promise.all([
      this.secure.set(SESSION_KEYS.access, session.accessToken),
      this.secure.set(SESSION_KEYS.refresh, session.refreshToken),
      this.secure.set(SESSION_KEYS.expiresAt, String(session.expiresAt)),
      // A null role must not leave an earlier role behind.
      session.role === null
        ? this.secure.remove(SESSION_KEYS.role)
        : this.secure.set(SESSION_KEYS.role, session.role),
    ]);
    if (since !== this.ends) {
      // Cleared while these writes were under way; unless someone signed in since, the
      // entries they left must not outlive the sign-out.
      if (this.lastWriter === 0) await this.removeSession();
      throw new SessionEndedError();
    }
  }

  private async removeSession(): Promise<void> {
    await Promise.all(Object.values(SESSION_KEYS).map((key) => this.secure.remove(key)));
  }
}

/** Missing, empty or non-numeric text all mean "no known end". */
function parseExpiresAt(text: string | null): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : 0;
}

function parseAccount(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const identifier = (value as Record<string, unknown>)['identifier'];
    return typeof identifier === 'string' && identifier !== '' ? identifier : null;
  } catch {
    return null;
  }
}
