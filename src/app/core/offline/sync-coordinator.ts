import { Injectable, computed, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ConnectivityMonitor } from './connectivity-monitor';

export type SyncState = 'idle' | 'syncing' | 'failed';

/** An operation run by a sync: a screen's refresh or a queue's flush. */
export type SyncOperation = () => Promise<unknown>;

/** Ends the one registration it was returned for; calling it again does nothing. */
export type Unregister = () => void;

interface Registration {
  readonly name: string;
  readonly operation: SyncOperation;
}

/**
 * How the app catches up after being offline: open screens register refreshers, queues of
 * unsent work register flushers, and a sync sends the queued work before the screens fetch.
 */
@Injectable({ providedIn: 'root' })
export class SyncCoordinator {
  private readonly connectivity = inject(ConnectivityMonitor);
  // Each registration is its own entry: a screen open twice (on its tab and in another tab's
  // stack, or twice in one stack) refreshes both copies, and closing one leaves the other.
  private readonly refresherSet = new Set<Registration>();
  private readonly flusherSet = new Set<Registration>();
  private readonly stateSignal = signal<SyncState>('idle');
  private cameOnline: Subscription | null = null;

  readonly state = this.stateSignal.asReadonly();
  readonly online = this.connectivity.online;
  readonly offline = computed(() => !this.online());

  /** From now on, every return of the network starts a sync. */
  init(): void {
    this.cameOnline ??= this.connectivity.cameOnline.subscribe(() => void this.syncNow());
  }

  /** A screen's refresh, run by each sync until the returned function ends it. */
  register(name: string, operation: SyncOperation): Unregister {
    return add(this.refresherSet, { name, operation });
  }

  /** A queue's flush, run before the refreshers by each sync until the returned function ends it. */
  registerFlusher(name: string, operation: SyncOperation): Unregister {
    return add(this.flusherSet, { name, operation });
  }

  /** The names of the live refreshers, in registration order; a screen open twice is there twice. */
  refresherNames(): string[] {
    return [...this.refresherSet].map((registration) => registration.name);
  }

  /** The names of the live flushers, in registration order. */
  flusherNames(): string[] {
    return [...this.flusherSet].map((registration) => registration.name);
  }

  /**
   * Flushes the queues one after the other, then runs the refreshers together. Skipped when
   * there is nothing to run or a sync is already running (the request is dropped, not queued).
   * Never fails: only the refreshers' failures show, in `state`.
   */
  async syncNow(): Promise<void> {
    if (this.stateSignal() === 'syncing') return;
    if (this.refresherSet.size === 0 && this.flusherSet.size === 0) return;
    this.stateSignal.set('syncing');

    for (const { operation } of [...this.flusherSet]) {
      try {
        await operation();
      } catch {
        // A queue that cannot be sent now keeps its work for the next sync.
      }
    }

    // Only the refreshers registered at this moment: a screen opened later loads by itself.
    const results = await Promise.allSettled(
      [...this.refresherSet].map(({ operation }) => run(operation)),
    );
    this.stateSignal.set(
      results.some((result) => result.status === 'rejected') ? 'failed' : 'idle',
    );
  }
}

function add(registrations: Set<Registration>, registration: Registration): Unregister {
  registrations.add(registration);
  return () => void registrations.delete(registration);
}

/** Turns an operation that throws at once into a rejection, like one that fails later. */
async function run(operation: SyncOperation): Promise<unknown> {
  return operation();
}
