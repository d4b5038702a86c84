import type { PlatformIdentity, PlatformName } from '../platform-identity';

export class FakePlatformIdentity implements PlatformIdentity {
  constructor(readonly platform: PlatformName = 'web') {}

  get isNative(): boolean {
    return this.platform !== 'web';
  }
}
