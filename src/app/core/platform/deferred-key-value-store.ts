import type { KeyValueStore } from './key-value-store-port';

/**
 * A store that is still being made: each operation waits for it, then goes to it. On iOS the
 * stores are loaded on first use, so that the web build never downloads them, and the session
 * waits for the first start's check.
 */
export class DeferredKeyValueStore implements KeyValueStore {
  constructor(private readonly store: Promise<KeyValueStore>) {}

  async get(key: string): Promise<string | null> {
    return (await this.store).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.store).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store).keys();
  }
}
