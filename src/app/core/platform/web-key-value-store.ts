import type { KeyValueStore } from './key-value-store-port';

/** The prefix the web build has always stored under, so sessions and caches carry over. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's local storage, read at once: the web build's start-up never waits for a
 * plugin's code to download before it can read the session.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage) {}

  async get(key: string): Promise<string | null> {
    return this.peek(key);
  }

  peek(key: string): string | null {
    return this.storage().getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }
}
