import type { KeyValueStore } from '../key-value-store-port';

type Operation = 'get' | 'set' | 'remove' | 'keys';

/** An in-memory key-value store; `failOn` makes chosen operations fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly failing = new Set<Operation>();
  /** Operations in the order they were issued, for tests of ordering and batching. */
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    await Promise.resolve();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    await Promise.resolve();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    await Promise.resolve();
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys', '');
    await Promise.resolve();
    return [...this.entries.keys()];
  }

  private check(operation: Operation, key: string): void {
    this.log.push(key ? `${operation} ${key}` : operation);
    if (this.failing.has(operation)) throw new Error(`store ${operation} failed`);
  }
}

/** The same store, read at once as the browser's local storage is. */
export class PeekingMemoryKeyValueStore extends MemoryKeyValueStore {
  peek(key: string): string | null {
    this.log.push(`peek ${key}`);
    if (this.failing.has('get')) throw new Error('store peek failed');
    return this.entries.get(key) ?? null;
  }
}
