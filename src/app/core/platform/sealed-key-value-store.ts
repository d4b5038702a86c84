import { base64FromBytes, bytesFromBase64 } from './base64';
import { LocalLocks } from './cross-window';
import type { DeviceKey } from './device-key';
import type { KeyValueStore } from './key-value-store-port';

/** Entries of the platform layer's own, kept beside the app's and never listed to it. */
export const DEVICE_ENTRY_PREFIX = 'nv.device.';
/** Set once the entries an earlier version wrote in plain text are all sealed. */
export const SEALED_MARKER = `${DEVICE_ENTRY_PREFIX}sealed`;
/** What a sealed value starts with; the number tells a later format apart. */
const SEALED_PREFIX = 'sealed:1:';
const IV_BYTES = 12;

/**
 * The preferences on iOS, sealed: iCloud and computer backups carry them and restore them on
 * another phone, so each value reaches the plugin encrypted with the device key (AES-GCM, the
 * entry's name bound to it), and only this phone can read it back. A value that does not open
 * (another phone's, a damaged one, one moved under another name) reads as absent.
 *
 * The first start of this version finds the earlier version's plain entries: they read as
 * they are and are sealed in place, each in its turn with the app's own operations on it, so
 * that a queued sheet written meanwhile is never overwritten by its older copy.
 */
export class SealedKeyValueStore implements KeyValueStore {
  /**
   * One operation at a time on each entry, so that the plugin receives writes in the order
   * they were made: encrypting takes turns of its own.
   */
  private readonly turns = new LocalLocks();
  /** Whether plain entries of an earlier version may still be there. */
  private readonly plainEntries: Promise<boolean>;

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly deviceKey: DeviceKey,
    /** What must have happened before anything is read (the first start's check). */
    before: Promise<void> = Promise.resolve(),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {
    // Unsure is plain: reading an earlier entry as absent would lose a queued sheet.
    this.plainEntries = before
      .then(() => preferences.get(SEALED_MARKER))
      .then(
        (marker) => marker === null,
        () => true,
      );
    void this.plainEntries.then((plain) => (plain ? this.sealPlainEntries() : undefined));
  }

  get(key: string): Promise<string | null> {
    return this.turns.withLock(key, async () => {
      const text = await this.preferences.get(key);
      if (text === null) return null;
      if (text.startsWith(SEALED_PREFIX)) return this.open(key, text);
      return (await this.plainEntries) ? text : null;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.turns.withLock(key, async () =>
      this.preferences.set(key, await this.seal(key, value)),
    );
  }

  remove(key: string): Promise<void> {
    return this.turns.withLock(key, () => this.preferences.remove(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.preferences.keys();
    return keys.filter((key) => !key.startsWith(DEVICE_ENTRY_PREFIX));
  }

  private async sealPlainEntries(): Promise<void> {
    try {
      const keys = await this.keys();
      await Promise.all(keys.map((key) => this.turns.withLock(key, () => this.sealInPlace(key))));
      await this.preferences.set(SEALED_MARKER, '1');
    } catch {
      // Without the marker the next start seals what is left; entries read as they are till then.
    }
  }

  private async sealInPlace(key: string): Promise<void> {
    const text = await this.preferences.get(key);
    if (text === null || text.startsWith(SEALED_PREFIX)) return;
    await this.preferences.set(key, await this.seal(key, text));
  }

  private async seal(key: string, value: string): Promise<string> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.deviceKey.get(),
      utf8(value),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return SEALED_PREFIX + base64FromBytes(bytes);
  }

  private async open(key: string, text: string): Promise<string | null> {
    const deviceKey = await this.deviceKey.get();
    try {
      const bytes = bytesFromBase64(text.slice(SEALED_PREFIX.length));
      const opened = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(key) },
        deviceKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(opened);
    } catch {
      return null;
    }
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
