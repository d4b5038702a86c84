import { TestBed } from '@angular/core/testing';
import { IOS_DEVICE_STORES, KEY_VALUE_STORE } from './key-value-store';
import { KeychainKeyValueStore } from './keychain-key-value-store';
import { PLATFORM_IDENTITY, type PlatformName } from './platform-identity';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { SECURE_KEY_VALUE_STORE } from './secure-key-value-store';
import { WebKeyValueStore } from './web-key-value-store';
import { FakePlatformIdentity } from './testing/fake-platform-identity';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';

function storesOn(platform: PlatformName) {
  const ios = { preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity(platform) },
      { provide: IOS_DEVICE_STORES, useValue: Promise.resolve(ios) },
    ],
  });
  return {
    ios,
    plain: TestBed.inject(KEY_VALUE_STORE),
    secure: TestBed.inject(SECURE_KEY_VALUE_STORE),
  };
}

describe('where the app keeps its data', () => {
  it.each([
    ['android', PreferencesKeyValueStore, KeychainKeyValueStore],
    ['web', WebKeyValueStore, WebKeyValueStore],
  ] as const)('on %s, in its plain and secure stores', (platform, plainKind, secureKind) => {
    const { plain, secure } = storesOn(platform);
    expect(plain).toBeInstanceOf(plainKind);
    expect(secure).toBeInstanceOf(secureKind);
    // A browser has no secure storage: the session shares the one store.
    expect(secure === plain).toBe(platform === 'web');
  });

  it('on ios, in the sealed preferences and the Keychain of the device', async () => {
    const { ios, plain, secure } = storesOn('ios');
    await plain.set('nv.locale', 'ar');
    await secure.set('nv.auth.refresh', 'r-1');
    expect([...ios.preferences.entries]).toEqual([['nv.locale', 'ar']]);
    expect([...ios.secure.entries]).toEqual([['nv.auth.refresh', 'r-1']]);
  });
});
