import { InjectionToken, type Signal } from '@angular/core';

/**
 * The attendance outbox as core/ drives it: started at start-up, its sheets counted at sign-in
 * and at the sign-out confirmation, thrown away at the sign-out the teacher asks for.
 */
export interface AttendanceOutboxPort {
  init(): Promise<void>;
  /** How many sheets of the signed-in account wait to be sent. */
  readonly pendingCount: Signal<number>;
  /**
   * Signed out without asking: how many sheets of the account that was signed in wait on the
   * device for its next sign-in.
   */
  readonly waitingCount: Signal<number>;
  /** The sign-out the user confirmed: the signed-in account's sheets are thrown away. */
  discard(): Promise<void>;
}

export const ATTENDANCE_OUTBOX = new InjectionToken<AttendanceOutboxPort>('AttendanceOutbox');
