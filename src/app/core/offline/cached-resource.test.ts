import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  MemoryKeyValueStore,
  PeekingMemoryKeyValueStore,
} from '../platform/testing/memory-key-value-store';
import { CacheStore } from './cache-store';
import { type CachedResource, cachedResource } from './cached-resource';

const NOW = 1_700_000_000_000;
const COPY_AT = NOW - 3_600_000;
const KEY = 'parent.children';
const copy = [{ studentId: '7', name: 'cached' }];
const fresh = [{ studentId: '7', name: 'fresh' }];

type Fetch = 'offline' | 'answers' | 'answers empty';

/** A fetch that waits to be released, so the values can be seen while it runs. */
function gatedFetch(outcome: Fetch) {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetcher = async () => {
    await gate;
    if (outcome === 'offline') throw new Error('status 0');
    return outcome === 'answers' ? fresh : [];
  };
  return { fetcher, release };
}

function setUp(options: { cached?: boolean; refuseWrite?: boolean; atOnce?: boolean } = {}) {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const entries: Record<string, string> = options.cached
    ? { [`nv.cache.${KEY}`]: JSON.stringify({ value: copy, fetchedAt: COPY_AT }) }
    : {};
  const store = options.atOnce
    ? new PeekingMemoryKeyValueStore(entries)
    : new MemoryKeyValueStore(entries);
  if (options.refuseWrite) store.failOn('set');
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, cache: TestBed.inject(CacheStore) };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function snapshot(resource: CachedResource<unknown>) {
  return {
    value: resource.value(),
    fetchedAt: resource.fetchedAt(),
    loading: resource.loading(),
    failed: resource.failed(),
  };
}

describe('cachedResource', () => {
  afterEach(() => vi.useRealTimers());

  it('starts with nothing to show, doing nothing', () => {
    const { cache } = setUp({ cached: true });
    const resource = cachedResource(cache, KEY, gatedFetch('answers').fetcher);
    expect(snapshot(resource)).toEqual({
      value: null,
      fetchedAt: null,
      loading: false,
      failed: false,
    });
  });

  it.each<[string, { cached?: boolean; refuseWrite?: boolean }, Fetch, object, object]>([
    [
      'first visit offline: spinner, then no data',
      {},
      'offline',
      { value: null, loading: true },
      { value: null, fetchedAt: null, loading: false, failed: true },
    ],
    [
      'second visit offline: the copy at once, kept with its age',
      { cached: true },
      'offline',
      { value: copy, loading: false },
      { value: copy, fetchedAt: COPY_AT, loading: false, failed: false },
    ],
    [
      'a copy, then the fresh data',
      { cached: true },
      'answers',
      { value: copy, loading: false },
      { value: fresh, fetchedAt: NOW, loading: false, failed: false },
    ],
    [
      'a fresh answer the store refuses: the copy stays',
      { cached: true, refuseWrite: true },
      'answers',
      { value: copy, loading: false },
      { value: copy, fetchedAt: COPY_AT, loading: false, failed: false },
    ],
    [
      'a fresh answer the store refuses, no copy: no data, not the unsaved answer',
      { refuseWrite: true },
      'answers',
      { value: null, loading: true },
      { value: null, fetchedAt: null, loading: false, failed: true },
    ],
    [
      'an empty list: a value, not a failure',
      {},
      'answers empty',
      { value: null, loading: true },
      { value: [], fetchedAt: NOW, loading: false, failed: false },
    ],
  ])('load, %s', async (_name, stored, outcome, during, after) => {
    const { cache } = setUp(stored);
    const { fetcher, release } = gatedFetch(outcome);
    const resource = cachedResource(cache, KEY, fetcher);

    const loading = resource.load();
    await settle();
    expect(snapshot(resource)).toMatchObject(during);
    release();
    await expect(loading).resolves.toBeUndefined();
    expect(snapshot(resource)).toEqual(after);
  });

  describe('with a copy to draw, the fetch waits for the frame that draws it', () => {
    afterEach(() => vi.unstubAllGlobals());

    function frames() {
      const waiting: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
        waiting.push(callback);
        return waiting.length;
      });
      return { draw: () => waiting.splice(0).forEach((callback) => callback(0)) };
    }

    it('a visible page: the copy is set, the fetch starts once the frame is drawn', async () => {
      const { cache } = setUp({ cached: true });
      const { draw } = frames();
      const fetcher = vi.fn(async () => fresh);
      const loading = cachedResource(cache, KEY, fetcher).load();
      await settle();
      expect(fetcher).not.toHaveBeenCalled();
      draw();
      await loading;
      expect(fetcher).toHaveBeenCalledTimes(1);
    });

    it('a hidden page, which draws no frame: the fetch starts after a short wait', async () => {
      const { cache } = setUp({ cached: true });
      frames();
      const fetcher = vi.fn(async () => fresh);
      const resource = cachedResource(cache, KEY, fetcher);
      await resource.load();
      expect([fetcher.mock.calls.length, resource.value()]).toEqual([1, fresh]);
    });

    it('nothing cached: the fetch starts at once, under the spinner', async () => {
      const { cache } = setUp();
      frames();
      const fetcher = vi.fn(async () => fresh);
      const loading = cachedResource(cache, KEY, fetcher).load();
      await settle();
      expect(fetcher).toHaveBeenCalledTimes(1);
      await loading;
    });
  });

  it('writes the fresh data to the device before showing it', async () => {
    const { cache, store } = setUp();
    const resource = cachedResource(cache, KEY, async () => fresh);
    await resource.refresh();
    expect(JSON.parse(store.entries.get(`nv.cache.${KEY}`) ?? 'null')).toEqual({
      value: fresh,
      fetchedAt: NOW,
    });
  });

  it('refresh passes a fetch failure or a refused write on to its caller', async () => {
    const { cache, store } = setUp();
    const offline = cachedResource(cache, KEY, () => Promise.reject(new Error('status 0')));
    await expect(offline.refresh()).rejects.toThrow('status 0');

    store.failOn('set');
    const refused = cachedResource(cache, KEY, async () => fresh);
    await expect(refused.refresh()).rejects.toThrow('store set failed');
    expect(refused.value()).toBeNull();
  });

  it.each([null, undefined])(
    'counts a fetch that yields %s as failed: nothing stored or shown',
    async (empty) => {
      const { cache, store } = setUp();
      const resource = cachedResource<unknown>(cache, KEY, async () => empty);
      await resource.load();
      expect(snapshot(resource)).toEqual({
        value: null,
        fetchedAt: null,
        loading: false,
        failed: true,
      });
      expect(store.entries.has(`nv.cache.${KEY}`)).toBe(false);
    },
  );

  it('never shows the spinner for a refresh, and recovers from a failure on the next success', async () => {
    const { cache } = setUp();
    let online = false;
    const resource = cachedResource(cache, KEY, async () => {
      if (!online) throw new Error('status 0');
      return fresh;
    });
    await resource.load();
    expect(resource.failed()).toBe(true);

    online = true;
    const refreshing = resource.refresh();
    expect(resource.loading()).toBe(false);
    await refreshing;
    expect(snapshot(resource)).toEqual({
      value: fresh,
      fetchedAt: NOW,
      loading: false,
      failed: false,
    });
  });

  it('treats a store that cannot be read as a cache without a copy', async () => {
    const { cache, store } = setUp({ cached: true });
    store.failOn('get');
    const resource = cachedResource(cache, KEY, async () => fresh);
    await expect(resource.load()).resolves.toBeUndefined();
    expect(resource.value()).toEqual(fresh);
  });

  describe('a store read at once: the copy is there from the start', () => {
    it.each([
      ['answers', fresh, false],
      ['offline', copy, false],
    ] as const)(
      'the fetch %s: shows the copy, then what came, reading the store once',
      async (outcome, shown, failed) => {
        const { cache, store } = setUp({ cached: true, atOnce: true });
        const { fetcher, release } = gatedFetch(outcome);
        const resource = cachedResource(cache, KEY, fetcher);
        const atStart = snapshot(resource);
        const loading = resource.load();
        release();
        await loading;
        expect(atStart).toEqual({ value: copy, fetchedAt: COPY_AT, loading: false, failed: false });
        expect([resource.value(), resource.failed()]).toEqual([shown, failed]);
        expect(
          store.log.filter((line) => line.startsWith('get') || line.startsWith('peek')),
        ).toEqual([`peek nv.cache.${KEY}`]);
      },
    );

    it('with nothing cached, the spinner shows while the first fetch runs', async () => {
      const { cache } = setUp({ atOnce: true });
      const { fetcher, release } = gatedFetch('answers');
      const resource = cachedResource(cache, KEY, fetcher);
      const loading = resource.load();
      await settle();
      expect(snapshot(resource)).toMatchObject({ value: null, loading: true });
      release();
      await loading;
      expect(snapshot(resource)).toMatchObject({ value: fresh, loading: false, failed: false });
    });
  });

  describe('after a sign-out clears the cache', () => {
    it('neither stores nor shows data fetched for the account that left', async () => {
      const { cache, store } = setUp({ cached: true });
      const { fetcher, release } = gatedFetch('answers');
      const resource = cachedResource(cache, KEY, fetcher);
      const refreshing = resource.refresh();
      await cache.clearAll();
      release();
      await expect(refreshing).rejects.toThrow();
      expect(resource.value()).toBeNull();
      expect(store.entries.size).toBe(0);
    });

    it('removes an entry whose write was still under way when the cache was cleared', async () => {
      const { cache, store } = setUp();
      const writing = cache.write(KEY, fresh);
      const clearing = cache.clearAll();
      await expect(writing).rejects.toThrow();
      await clearing;
      expect(store.entries.size).toBe(0);
    });
  });
});
