import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { KeyValueStore } from './key-value-store-port';
import { PLATFORM_IDENTITY } from './platform-identity';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { WebKeyValueStore } from './web-key-value-store';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    if (inject(PLATFORM_IDENTITY).isNative) return new PreferencesKeyValueStore();
    const window = inject(DOCUMENT).defaultView;
    return new WebKeyValueStore(() => {
      // Read on each use: a browser that forbids storage fails the operation, not the app.
      if (!window) throw new Error('No browser window');
      return window.localStorage;
    });
  },
});
