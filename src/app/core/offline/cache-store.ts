import { Injectable, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

export interface CacheEntry<T = unknown> {
  value: T;
  /** Milliseconds since the epoch at which the entry was written. */
  fetchedAt: number;
}

export const CACHE_PREFIX = 'nv.cache.';

/** A write refused because the cache was cleared (a sign-out) after its data was fetched. */
export class CacheClearedError extends Error {
  constructor() {
    super('the cache was cleared since this data was fetched');
  }
}

/** The last copy of every API answer a screen shows, kept on the device. */
@Injectable({ providedIn: 'root' })
export class CacheStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private clears = 0;
  private readonly written = new Subject<string>();

  /** The key of every entry written, as it is written: counts drawn from the cache follow it. */
  readonly writes: Observable<string> = this.written.asObservable();

  /**
   * Rises at every `clearAll`. Data fetched before a sign-out belongs to an account that has
   * left the device: a writer passes the generation its fetch started in, and the write is
   * refused once the cache was cleared since.
   */
  get generation(): number {
    return this.clears;
  }

  async read<T = unknown>(key: string): Promise<CacheEntry<T> | null> {
    const storeKey = CACHE_PREFIX + key;
    const text = await this.store.get(storeKey);
    if (!text) return null;
    const entry = parseEntry<T>(text);
    if (!entry) {
      // A corrupt entry reads as missing and must not come back.
      await this.store.remove(storeKey);
      return null;
    }
    return entry;
  }

  /**
   * The entry at once, where the device's store can read without waiting, so that a screen
   * draws its copy in its first frame; null when it cannot tell (`read` tells, and removes a
   * corrupt entry).
   */
  peek<T = unknown>(key: string): CacheEntry<T> | null {
    let text: string | null;
    try {
      text = this.store.peek?.(CACHE_PREFIX + key) ?? null;
    } catch {
      return null;
    }
    return text ? parseEntry<T>(text) : null;
  }

  async write<T>(key: string, value: T, since = this.clears): Promise<CacheEntry<T>> {
    if (since !== this.clears) throw new CacheClearedError();
    const entry: CacheEntry<T> = { value, fetchedAt: Date.now() };
    await this.store.set(CACHE_PREFIX + key, JSON.stringify(entry));
    if (since !== this.clears) {
      // Cleared while this write was under way: the entry must not outlive the sign-out.
      await this.store.remove(CACHE_PREFIX + key);
      throw new CacheClearedError();
    }
    this.written.next(key);
    return entry;
  }

  remove(key: string): Promise<void> {
    return this.store.remove(CACHE_PREFIX + key);
  }

  /** Removes the cache's entries only; the session, language, outbox and push token stay. */
  async clearAll(): Promise<void> {
    this.clears++;
    const keys = await this.store.keys();
    await Promise.all(
      keys.filter((key) => key.startsWith(CACHE_PREFIX)).map((key) => this.store.remove(key)),
    );
  }
}

/** Null for text that is not JSON, or JSON that is not an entry. */
function parseEntry<T>(text: string): CacheEntry<T> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { value, fetchedAt } = parsed as Partial<CacheEntry<T>>;
  // Without a real time the age cannot be told; without a value there is nothing to show.
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  if (value === undefined || value === null) return null;
  return parsed as CacheEntry<T>;
}
