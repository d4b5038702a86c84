import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformIdentity {
  readonly isNative: boolean;
  readonly platform: PlatformName;
}

function capacitorIdentity(): PlatformIdentity {
  const name = Capacitor.getPlatform();
  const platform: PlatformName = name === 'ios' || name === 'android' ? name : 'web';
  return { isNative: Capacitor.isNativePlatform(), platform };
}

export const PLATFORM_IDENTITY = new InjectionToken<PlatformIdentity>('PlatformIdentity', {
  providedIn: 'root',
  factory: capacitorIdentity,
});
