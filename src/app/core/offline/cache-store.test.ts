import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  MemoryKeyValueStore,
  PeekingMemoryKeyValueStore,
} from '../platform/testing/memory-key-value-store';
import { CacheKeys } from './cache-keys';
import { CacheStore } from './cache-store';

function setUp(entries: Record<string, string> = {}, atOnce = false) {
  const store = atOnce ? new PeekingMemoryKeyValueStore(entries) : new MemoryKeyValueStore(entries);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, cache: TestBed.inject(CacheStore) };
}

describe('CacheStore', () => {
  it('stores the value and its time under the prefixed key, members in that order', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      const { store, cache } = setUp();
      const entry = await cache.write(CacheKeys.children, [{ studentId: '7' }]);
      expect(entry).toEqual({ value: [{ studentId: '7' }], fetchedAt: 1_700_000_000_123 });
      expect(store.entries.get('nv.cache.parent.children')).toBe(
        '{"value":[{"studentId":"7"}],"fetchedAt":1700000000123}',
      );
      expect(await cache.read(CacheKeys.children)).toEqual(entry);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['text that is not JSON', '{"value":[1'],
    ['JSON that is not an entry', '42'],
    ['JSON null', 'null'],
    ['an entry whose fetchedAt is text', '{"value":[],"fetchedAt":"yesterday"}'],
    ['an entry whose fetchedAt is missing', '{"value":[]}'],
    ['an entry without a value', '{"fetchedAt":1700000000123}'],
    ['an entry whose value is null', '{"value":null,"fetchedAt":1700000000123}'],
    ['a list', '[1700000000123]'],
  ])('removes %s and reads it as missing, twice', async (_name, text) => {
    const { store, cache } = setUp({ 'nv.cache.parent.children': text });
    expect(await cache.read('parent.children')).toBeNull();
    expect(store.entries.has('nv.cache.parent.children')).toBe(false);
    expect(await cache.read('parent.children')).toBeNull();
  });

  it('reads a missing or empty entry as null without removing anything', async () => {
    const { store, cache } = setUp({ 'nv.cache.parent.threads': '' });
    expect(await cache.read('parent.children')).toBeNull();
    expect(await cache.read('parent.threads')).toBeNull();
    expect(store.log.filter((line) => line.startsWith('remove'))).toEqual([]);
  });

  it('clearAll removes only the cache entries', async () => {
    const { store, cache } = setUp({
      'nv.auth.access': 'a',
      'nv.auth.refresh': 'r',
      'nv.locale': 'ar',
      'nv.outbox.attendance': '[]',
      'nv.push.token': 't',
      'nv.cache.parent.children': '{"value":[],"fetchedAt":1}',
      'nv.cache.parent.child.7.invoices': '{"value":[],"fetchedAt":1}',
    });
    await cache.clearAll();
    expect([...store.entries.keys()].sort()).toEqual([
      'nv.auth.access',
      'nv.auth.refresh',
      'nv.locale',
      'nv.outbox.attendance',
      'nv.push.token',
    ]);
  });

  describe('peek, for a first frame drawn with its copy', () => {
    const good = '{"value":[{"studentId":"7"}],"fetchedAt":1700000000123}';

    it.each([
      ['a store read at once, with a good entry', true, good, false, true],
      ['a store read at once, with a corrupt entry', true, '{"value":[1', false, false],
      ['a store read at once, with nothing', true, undefined, false, false],
      ['a store read at once that fails', true, good, true, false],
      ['a store that must be waited for', false, good, false, false],
    ])('%s', async (_name, atOnce, text, fails, gives) => {
      const key = 'nv.cache.parent.children';
      const { store, cache } = setUp(text === undefined ? {} : { [key]: text }, atOnce);
      if (fails) store.failOn('get');
      const entry = cache.peek(CacheKeys.children);
      expect(entry).toEqual(
        gives ? { value: [{ studentId: '7' }], fetchedAt: 1_700_000_000_123 } : null,
      );
      // A corrupt entry is left for the read, which removes it.
      expect(store.entries.get(key)).toBe(text);
    });
  });

  it('surfaces a failure of the store itself', async () => {
    const { store, cache } = setUp();
    store.failOn('set');
    await expect(cache.write('parent.children', [])).rejects.toThrow();
  });
});

describe('CacheKeys', () => {
  it('bounds identifiers with dots, so 12 and 120 never share an entry', () => {
    expect(CacheKeys.invoices('12')).toBe('parent.child.12.invoices');
    expect(CacheKeys.invoices('120')).toBe('parent.child.120.invoices');
    expect(CacheKeys.invoices('120').startsWith(CacheKeys.invoices('12'))).toBe(false);
  });

  it('builds the attendance sheet key from class and day', () => {
    expect(CacheKeys.attendanceSheet('c3', '2026-01-05')).toBe('teacher.attendance.c3.2026-01-05');
  });
});
