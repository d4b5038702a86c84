import { InjectionToken } from '@angular/core';

/** The device's push registration, as start-up, sign-in and sign-out drive it. */
export interface PushRegistration {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const PUSH_REGISTRATION = new InjectionToken<PushRegistration>('PushRegistration');
