import { DeferredKeyValueStore } from './deferred-key-value-store';
import { DeviceKey } from './device-key';
import { FreshInstallCheck } from './fresh-install-check';
import { KeychainKeyValueStore } from './keychain-key-value-store';
import type { KeyValueStore } from './key-value-store-port';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { SealedKeyValueStore } from './sealed-key-value-store';

/** The two stores of an iPhone, made together: they share the first start's check. */
export interface IosDeviceStores {
  /** The preferences, sealed with the device key: what a backup carries is unreadable. */
  readonly preferences: KeyValueStore;
  /** The Keychain, for this device only; emptied at the first start of a fresh install. */
  readonly secure: KeyValueStore;
}

/**
 * Before either store answers, the first start of an install removes what the Keychain kept
 * from an earlier one. The session's reads wait for that; the device key is one of the
 * Keychain's items, read once a run.
 */
export function iosDeviceStores(
  preferences: KeyValueStore = new PreferencesKeyValueStore(),
  keychain: KeyValueStore = new KeychainKeyValueStore(),
): IosDeviceStores {
  const checked = new FreshInstallCheck(preferences, keychain).settled();
  const secure = new DeferredKeyValueStore(checked.then(() => keychain));
  return {
    preferences: new SealedKeyValueStore(preferences, new DeviceKey(secure), checked),
    secure,
  };
}
