import { base64FromBytes, bytesFromBase64 } from './base64';
import type { KeyValueStore } from './key-value-store-port';

/** The Keychain entry of the key that seals the preferences. */
export const DEVICE_KEY = 'nv.device.key';
const KEY_BYTES = 32;

/**
 * The key that seals what the app keeps in the preferences on iOS: 256 random bits made once
 * on this phone and kept in its Keychain for this device only (the secure store writes every
 * item so), which neither a backup nor another phone receives. Read once a run.
 */
export class DeviceKey {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keychain: KeyValueStore,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  get(): Promise<CryptoKey> {
    this.key ??= this.load().catch((error: unknown) => {
      // A Keychain that refused is asked again by the next operation.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const stored = keyBytes(await this.keychain.get(DEVICE_KEY));
    if (stored) return this.import(stored);
    // None yet (a first start, or a backup restored on another phone): a new one, used only
    // once the Keychain holds it, so that nothing is sealed with a key the next start lacks.
    // A Keychain that is there but locked reads as none too; the app never runs before the
    // phone's first unlock (no background mode), and the item is readable from then on.
    const made = this.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await this.keychain.set(DEVICE_KEY, base64FromBytes(made));
    return this.import(made);
  }

  private import(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return this.crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
}

/** The stored key's bytes; null when there is none or it is damaged. */
function keyBytes(text: string | null): Uint8Array<ArrayBuffer> | null {
  if (text === null) return null;
  try {
    const bytes = bytesFromBase64(text);
    return bytes.length === KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}
