import { InjectionToken } from '@angular/core';

/** The device's push registration, as start-up, sign-in and sign-out drive it. */
export interface PushRegistration {
  enable(): Promise<void>;
  /** The sign-out the user asks for, while the session can still withdraw the device. */
  disable(): Promise<void>;
  /**
   * Every sign-out, forced ones included: stops this device's notices without the server,
   * and keeps the withdrawal for a later session to send. Never fails.
   */
  forget(): Promise<void>;
}

export const PUSH_REGISTRATION = new InjectionToken<PushRegistration>('PushRegistration');
