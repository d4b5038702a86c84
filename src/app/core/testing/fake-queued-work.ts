import { computed, signal } from '@angular/core';
import type { QueuedWork } from '../queued-work';

/**
 * Unsent work kept in memory: `pending` items of the signed-in account, `waiting` ones of the
 * account a forced sign-out left. Told to fail with `failOn`.
 */
export class FakeQueuedWork implements QueuedWork {
  readonly pending = signal(0);
  readonly waiting = signal(0);
  started = false;
  readonly pendingCount = computed(() => this.pending());
  readonly waitingCount = computed(() => this.waiting());
  private readonly failing = new Set<'init' | 'discard'>();

  failOn(...operations: ('init' | 'discard')[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  async init(): Promise<void> {
    if (this.failing.has('init')) throw new Error('queue init failed');
    this.started = true;
  }

  async discard(): Promise<void> {
    if (this.failing.has('discard')) throw new Error('queue discard failed');
    this.pending.set(0);
  }
}
