import { InjectionToken, type Signal } from '@angular/core';

/** A queue of work saved on the device (the attendance outbox), started once at start-up. */
export interface QueuedWork {
  init(): Promise<void>;
  /** How many items wait to be sent; a sign-out throws them away. */
  readonly pendingCount: Signal<number>;
}

export const QUEUED_WORK = new InjectionToken<QueuedWork>('QueuedWork');
