import { computed, signal } from '@angular/core';
import type { AttendanceOutboxPort } from '../attendance-outbox-port';

type Operation = 'init' | 'discard';

/**
 * An attendance outbox kept in memory: `pending` sheets of the signed-in account, `waiting`
 * ones of the account a forced sign-out left. Told to fail with `failOn`.
 */
export class FakeAttendanceOutbox implements AttendanceOutboxPort {
  readonly pending = signal(0);
  readonly waiting = signal(0);
  started = false;
  readonly pendingCount = computed(() => this.pending());
  readonly waitingCount = computed(() => this.waiting());
  private readonly failing = new Set<Operation>();

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async init(): Promise<void> {
    if (this.failing.has('init')) throw new Error('outbox init failed');
    this.started = true;
  }

  async discard(): Promise<void> {
    if (this.failing.has('discard')) throw new Error('outbox discard failed');
    this.pending.set(0);
  }
}
