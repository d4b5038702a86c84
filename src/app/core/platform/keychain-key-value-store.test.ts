import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { KeychainKeyValueStore } from './keychain-key-value-store';

/** The plugin as a keychain kept in memory: each item keeps the access and sync it was written with. */
const keychain = vi.hoisted(() => {
  const items = new Map<string, { value: string; access: number; sync: boolean }>();
  let access = 0;
  let sync = true;
  return {
    items,
    plugin: {
      setDefaultKeychainAccess: async (value: number) => void (access = value),
      setSynchronize: async (value: boolean) => void (sync = value),
      setItem: async (key: string, value: string) => void items.set(key, { value, access, sync }),
      getItem: async (key: string) => items.get(key)?.value ?? null,
      removeItem: async (key: string) => void items.delete(key),
      keys: async () => [...items.keys()],
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async (actual) => ({
  ...(await actual<object>()),
  SecureStorage: keychain.plugin,
}));

describe('the secure store on iOS', () => {
  it('writes each entry for this device only, after first unlock, never to iCloud, and reads it back as written', async () => {
    const store = new KeychainKeyValueStore();
    await store.set('nv.auth.refresh', 'r-1');
    await store.set('nv.auth.access', 'a-1');
    expect(await store.get('nv.auth.refresh')).toBe('r-1');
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
