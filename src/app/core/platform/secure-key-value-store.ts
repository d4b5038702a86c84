import { InjectionToken, inject } from '@angular/core';
import { DeferredKeyValueStore } from './deferred-key-value-store';
import { IOS_DEVICE_STORES, KEY_VALUE_STORE } from './key-value-store';
import type { KeyValueStore } from './key-value-store-port';
import { KeychainKeyValueStore } from './keychain-key-value-store';
import { PLATFORM_IDENTITY } from './platform-identity';

/**
 * Where secrets live: the platform's secure storage on native builds. A browser has no
 * equivalent, so the web build falls back to the ordinary key-value store.
 */
export const SECURE_KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('SecureKeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const identity = inject(PLATFORM_IDENTITY);
    if (identity.platform === 'ios') {
      return new DeferredKeyValueStore(inject(IOS_DEVICE_STORES).then((ios) => ios.secure));
    }
    return identity.isNative ? new KeychainKeyValueStore() : inject(KEY_VALUE_STORE);
  },
});
