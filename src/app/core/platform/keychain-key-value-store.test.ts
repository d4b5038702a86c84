/*
 * Checks what protection `KeychainKeyValueStore` gives its items, using a plugin kept in memory.
 * The plugin holds access and sync as current settings, apart from the items, and stamps them on
 * each item as it is written.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { type Keychain, KeychainKeyValueStore } from './keychain-key-value-store';

/** The plugin as a keychain kept in memory: each item keeps the access and sync it was written with. */
function memoryKeychain() {
  const items = new Map<string, { value: string; access: number; sync: boolean }>();
  let access = 0;
  // Starts as true, so an item written before the store turns syncing off would fail the case.
  let sync = true;
  const plugin: Keychain = {
    setDefaultKeychainAccess: async (value) => void (access = value),
    setSynchronize: async (value) => void (sync = value),
    // Copies the settings of that moment; changing them later does not repair an item already
    // written.
    setItem: async (key, value) => void items.set(key, { value, access, sync }),
    getItem: async (key) => items.get(key)?.value ?? null,
    removeItem: async (key) => void items.delete(key),
    keys: async () => [...items.keys()],
  };
  return { items, plugin };
}

describe('the secure store on iOS', () => {
  it('writes each entry for this device only, after first unlock, never to iCloud, and reads it back as written', async () => {
    const keychain = memoryKeychain();
    const store = new KeychainKeyValueStore(keychain.plugin);
    await store.set('nv.auth.refresh', 'r-1');
    await store.set('nv.auth.access', 'a-1');
    expect(await store.get('nv.auth.refresh')).toBe('r-1');
    // Includes the first item, so the settings must be in place before the first write.
    for (const item of keychain.items.values()) {
      expect(item).toMatchObject({
        access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
        sync: false,
      });
    }
    await store.remove('nv.auth.refresh');
    expect(await store.keys()).toEqual(['nv.auth.access']);
  });
});
