import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './key-value-store-port';

/**
 * On iOS, what the session needs: readable after the phone's first unlock (a renewal may run
 * while it is locked), on this device only, so that neither a backup restored on another
 * phone nor iCloud Keychain carries it. Other platforms ignore both.
 */
export const SESSION_KEYCHAIN_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/** What of the secure storage plugin the store uses; a test hands it a keychain in memory. */
export type Keychain = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'keys' | 'setDefaultKeychainAccess' | 'setSynchronize'
>;

/** The platform's secure storage: the Keychain on iOS, Keystore-backed storage on Android. */
export class KeychainKeyValueStore implements KeyValueStore {
  private configured: Promise<void> | null = null;

  constructor(private readonly keychain: Keychain = SecureStorage) {}

  get(key: string): Promise<string | null> {
    return this.keychain.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    // Each write sets the item's access anew, so entries written before take it at the next renewal.
    await this.keychain.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.keychain.removeItem(key);
  }

  keys(): Promise<string[]> {
    return this.keychain.keys();
  }

  private configure(): Promise<void> {
    this.configured ??= Promise.all([
      this.keychain.setDefaultKeychainAccess(SESSION_KEYCHAIN_ACCESS),
      this.keychain.setSynchronize(false),
    ]).then(
      () => undefined,
      (error: unknown) => {
        this.configured = null;
        throw error;
      },
    );
    return this.configured;
  }
}
