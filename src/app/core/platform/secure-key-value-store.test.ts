import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from './key-value-store';
import { KeychainKeyValueStore } from './keychain-key-value-store';
import { PLATFORM_IDENTITY } from './platform-identity';
import { SECURE_KEY_VALUE_STORE } from './secure-key-value-store';
import { FakePlatformIdentity } from './testing/fake-platform-identity';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';

describe('where the session lives', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s, in the secure storage: %s', (platform, secure) => {
    const plain = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity(platform) },
        { provide: KEY_VALUE_STORE, useValue: plain },
      ],
    });
    const store = TestBed.inject(SECURE_KEY_VALUE_STORE);
    expect(store instanceof KeychainKeyValueStore).toBe(secure);
    expect(store === plain).toBe(!secure);
  });
});
