import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { DeferredKeyValueStore } from './deferred-key-value-store';
import type { IosDeviceStores } from './ios-device-stores';
import type { KeyValueStore } from './key-value-store-port';
import { PLATFORM_IDENTITY } from './platform-identity';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { WebKeyValueStore } from './web-key-value-store';

/** An iPhone's preferences and Keychain, loaded on first use: no other build downloads them. */
export const IOS_DEVICE_STORES = new InjectionToken<Promise<IosDeviceStores>>('IosDeviceStores', {
  providedIn: 'root',
  factory: () => import('./ios-device-stores').then((stores) => stores.iosDeviceStores()),
});

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const identity = inject(PLATFORM_IDENTITY);
    // Backups of an iPhone carry its preferences to other phones; Android's backup is off.
    if (identity.platform === 'ios') {
      return new DeferredKeyValueStore(inject(IOS_DEVICE_STORES).then((ios) => ios.preferences));
    }
    if (identity.isNative) return new PreferencesKeyValueStore();
    const window = inject(DOCUMENT).defaultView;
    return new WebKeyValueStore(() => {
      // Read on each use: a browser that forbids storage fails the operation, not the app.
      if (!window) throw new Error('No browser window');
      return window.localStorage;
    });
  },
});
