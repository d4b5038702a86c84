import { InjectionToken, type Signal } from '@angular/core';

/** A queue of work saved on the device (the attendance outbox), started once at start-up. */
export interface QueuedWork {
  init(): Promise<void>;
  /** How many items of the signed-in account wait to be sent. */
  readonly pendingCount: Signal<number>;
  /**
   * Signed out without asking: how many items of the account that was signed in wait on the
   * device for its next sign-in.
   */
  readonly waitingCount: Signal<number>;
  /** The sign-out the user confirmed: the signed-in account's items are thrown away. */
  discard(): Promise<void>;
}

export const QUEUED_WORK = new InjectionToken<QueuedWork>('QueuedWork');
