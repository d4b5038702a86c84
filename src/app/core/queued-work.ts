import { InjectionToken } from '@angular/core';

/** A queue of work saved on the device (the attendance outbox), loaded once at start-up. */
export interface QueuedWork {
  init(): Promise<void>;
}

export const QUEUED_WORK = new InjectionToken<QueuedWork>('QueuedWork');
