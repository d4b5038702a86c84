import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { PLATFORM_IDENTITY } from './platform-identity';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { WebKeyValueStore } from './web-key-value-store';

/** A persistent store of texts under text keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** The text read at once, where the store can answer without waiting; absent where not. */
  peek?(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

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
