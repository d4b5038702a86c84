import type { KeyValueStore } from './key-value-store-port';
import { DEVICE_ENTRY_PREFIX } from './sealed-key-value-store';

/** Written in the preferences at the first start of an install. */
export const INSTALLED_MARKER = `${DEVICE_ENTRY_PREFIX}installed`;
/** What the app writes in the preferences starts so; an earlier version's entries too. */
const APP_ENTRY_PREFIX = 'nv.';

/**
 * iOS keeps Keychain items when the app is deleted, so a reinstalled app would come back
 * signed in, for whoever holds the phone now. The preferences go with the app: a first start
 * that finds none of ours there is a fresh install, and removes what the Keychain kept. An
 * upgrade from a version without the marker finds that version's entries and keeps all.
 */
export class FreshInstallCheck {
  private check: Promise<void> | null = null;

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly keychain: KeyValueStore,
  ) {}

  /** Resolves once the check is over, whatever it found; never fails. */
  settled(): Promise<void> {
    // In doubt nothing is removed: a start that cannot tell signs nobody out.
    this.check ??= this.run().catch(() => undefined);
    return this.check;
  }

  private async run(): Promise<void> {
    if ((await this.preferences.get(INSTALLED_MARKER)) !== null) return;
    const entries = await this.preferences.keys();
    if (!entries.some((key) => key.startsWith(APP_ENTRY_PREFIX))) {
      const kept = await this.keychain.keys();
      await Promise.all(kept.map((key) => this.keychain.remove(key)));
    }
    await this.preferences.set(INSTALLED_MARKER, '1');
  }
}
