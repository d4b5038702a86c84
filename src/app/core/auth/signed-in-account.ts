import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

export const ACCOUNT_KEY = 'nv.account';
/**
 * What each account last saw (new-items marks): kept through a forced sign-out with the
 * account, gone with it at the sign-out the user asks for, as a shared phone expects.
 */
export const READ_STATE_PREFIX = 'nv.seen.';

/** Who signed in on this device: the phone number or e-mail typed at sign-in. */
export interface AccountIdentity {
  identifier: string;
}

/**
 * The account shown in the settings and used to keep per-account choices apart. The API
 * sends no profile, so it is the identifier the user signed in with; no secret.
 */
@Injectable({ providedIn: 'root' })
export class SignedInAccount {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly current = signal<AccountIdentity | null>(null);
  private loading: Promise<AccountIdentity | null> | null = null;

  readonly account = this.current.asReadonly();

  /** The stored account, read once per run. */
  load(): Promise<AccountIdentity | null> {
    this.loading ??= this.store
      .get(ACCOUNT_KEY)
      .then((text) => {
        const account = parse(text);
        this.current.set(account);
        return account;
      })
      .catch(() => null);
    return this.loading;
  }

  async remember(identifier: string): Promise<void> {
    const account = { identifier: identifier.trim() };
    this.current.set(account);
    this.loading = Promise.resolve(account);
    try {
      await this.store.set(ACCOUNT_KEY, JSON.stringify(account));
    } catch {
      // Shown for this run only; the session itself is what matters.
    }
  }

  async forget(): Promise<void> {
    this.current.set(null);
    this.loading = Promise.resolve(null);
    const keys = await this.store.keys().catch(() => []);
    await Promise.all(
      [ACCOUNT_KEY, ...keys.filter((key) => key.startsWith(READ_STATE_PREFIX))].map((key) =>
        this.store.remove(key).catch(() => undefined),
      ),
    );
  }
}

function parse(text: string | null): AccountIdentity | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const identifier = (value as Record<string, unknown>)['identifier'];
    return typeof identifier === 'string' && identifier !== '' ? { identifier } : null;
  } catch {
    return null;
  }
}
