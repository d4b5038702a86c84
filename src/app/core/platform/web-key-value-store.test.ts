import { describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './web-key-value-store';

describe('WebKeyValueStore', () => {
  it('reads what the web build stored before it, and lists only its own keys', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.nv.locale', 'ar');
    localStorage.setItem('other-app', 'x');
    const store = new WebKeyValueStore(() => localStorage);

    expect(await store.get('nv.locale')).toBe('ar');
    await store.set('nv.cache.children', '[]');
    expect(localStorage.getItem('CapacitorStorage.nv.cache.children')).toBe('[]');
    expect((await store.keys()).sort()).toEqual(['nv.cache.children', 'nv.locale']);
    await store.remove('nv.locale');
    expect(await store.get('nv.locale')).toBeNull();
  });

  it('fails the operation, not the app, when the browser forbids storage', async () => {
    const store = new WebKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.get('nv.locale')).rejects.toThrow('denied');
    await expect(store.set('nv.locale', 'fr')).rejects.toThrow('denied');
  });
});
