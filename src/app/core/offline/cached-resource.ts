import { type Signal, signal } from '@angular/core';
import type { CacheEntry, CacheStore } from './cache-store';

/**
 * One piece of data a screen shows: the copy stored on the device at once, then a fresh one
 * from the API, stored before it is shown.
 */
export interface CachedResource<T> {
  readonly key: string;
  /** The data to show: the cached copy, then each fresh copy; null while there is none. */
  readonly value: Signal<T | null>;
  /** When the data shown was stored on the device. */
  readonly fetchedAt: Signal<number | null>;
  /** True only while a first fetch runs with nothing cached to show. */
  readonly loading: Signal<boolean>;
  /** True when the last fetch failed and there is still nothing to show. */
  readonly failed: Signal<boolean>;
  /** Shows the cached copy, then refreshes; never fails. */
  load(): Promise<void>;
  /** Fetches, stores and shows; fails with the fetch's or the store's failure. */
  refresh(): Promise<void>;
}

/** How long a fetch waits for the frame that draws the cached copy. */
const FRAME_WAIT_MS = 100;

/** A fetcher that completed without data. */
export class EmptyFetchError extends Error {
  constructor(key: string) {
    super(`no data came for ${key}`);
    this.name = 'EmptyFetchError';
  }
}

/** Once the next frame is drawn; a hidden page draws none, so a short time limit stands in. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve);
      return;
    }
    const limit = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(limit);
      setTimeout(resolve);
    });
  });
}

export function cachedResource<T>(
  cache: CacheStore,
  key: string,
  fetcher: () => Promise<T>,
): CachedResource<T> {
  // Drawn with the screen's first frame when the device can answer at once.
  let first = cache.peek<T>(key);
  const value = signal<T | null>(first?.value ?? null);
  const fetchedAt = signal<number | null>(first?.fetchedAt ?? null);
  const loading = signal(false);
  const failed = signal(false);

  async function refresh(): Promise<void> {
    const generation = cache.generation;
    try {
      const fresh = await fetcher();
      // Nothing is no data: it would draw an empty screen labelled as just updated.
      if (fresh === null || fresh === undefined) throw new EmptyFetchError(key);
      // Stored first: data that could not be kept on the device is not shown as if it were.
      const entry = await cache.write(key, fresh, generation);
      value.set(fresh);
      fetchedAt.set(entry.fetchedAt);
      failed.set(false);
    } catch (error) {
      failed.set(value() === null);
      throw error;
    } finally {
      loading.set(false);
    }
  }

  async function load(): Promise<void> {
    let entry: CacheEntry<T> | null = first;
    first = null;
    try {
      entry ??= await cache.read<T>(key);
    } catch {
      // A store that cannot be read is a cache without a copy.
    }
    // A refresh that overlapped the read has already shown something fresher.
    if (fetchedAt() === null) {
      if (entry) {
        value.set(entry.value);
        fetchedAt.set(entry.fetchedAt);
      } else {
        loading.set(true);
      }
    }
    // With a copy to draw, the fetch waits for the frame that draws it instead of standing in it.
    if (entry) await afterNextFrame();
    try {
      await refresh();
    } catch {
      // Told by `failed`, or by the age of the copy on screen.
    }
  }

  return {
    key,
    value: value.asReadonly(),
    fetchedAt: fetchedAt.asReadonly(),
    loading: loading.asReadonly(),
    failed: failed.asReadonly(),
    load,
    refresh,
  };
}
