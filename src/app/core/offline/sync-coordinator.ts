import { Injectable, computed, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ConnectivityMonitor } from './connectivity-monitor';

export type SyncState = 'idle' | 'syncing' | 'failed';

/** An operation run by a sync: a screen's refresh or a queue's flush. */
export type SyncOperation = () => Promise<unknown>;

/**
 * How the app catches up after being offline: open screens register refreshers, queues of
 * unsent work register flushers, and a sync sends the queued work before the screens fetch.
 */
@Injectable({ providedIn: 'root' })
export class SyncCoordinator {
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly refresherMap = new Map<string, SyncOperation>();
  private readonly flusherMap = new Map<string, SyncOperation>();
  private readonly stateSignal = signal<SyncState>('idle');
  private cameOnline: Subscription | null = null;

  /** By name, in registration order. */
  readonly refreshers: ReadonlyMap<string, SyncOperation> = this.refresherMap;
  /** By name, in registration order. */
  readonly flushers: ReadonlyMap<string, SyncOperation> = this.flusherMap;
  readonly state = this.stateSignal.asReadonly();
  readonly online = this.connectivity.online;
  readonly offline = computed(() => !this.online());

  /** From now on, every return of the network starts a sync. */
  init(): void {
    this.cameOnline ??= this.connectivity.cameOnline.subscribe(() => void this.syncNow());
  }

  /** Registering a name already present replaces its operation. */
  register(name: string, operation: SyncOperation): void {
    this.refresherMap.set(name, operation);
  }

  unregister(name: string): void {
    this.refresherMap.delete(name);
  }

  registerFlusher(name: string, operation: SyncOperation): void {
    this.flusherMap.set(name, operation);
  }

  unregisterFlusher(name: string): void {
    this.flusherMap.delete(name);
  }

  /**
   * Flushes the queues one after the other, then runs the refreshers together. Skipped when
   * there is nothing to run or a sync is already running (the request is dropped, not queued).
   * Never fails: only the refreshers' failures show, in `state`.
   */
  async syncNow(): Promise<void> {
    if (this.stateSignal() === 'syncing') return;
    if (this.refresherMap.size === 0 && this.flusherMap.size === 0) return;
    this.stateSignal.set('syncing');

    for (const flush of [...this.flusherMap.values()]) {
      try {
        await flush();
      } catch {
        // A queue that cannot be sent now keeps its work for the next sync.
      }
    }

    // Only the refreshers registered at this moment: a screen opened later loads by itself.
    const results = await Promise.allSettled([...this.refresherMap.values()].map(run));
    this.stateSignal.set(
      results.some((result) => result.status === 'rejected') ? 'failed' : 'idle',
    );
  }
}

/** Turns an operation that throws at once into a rejection, like one that fails later. */
async function run(operation: SyncOperation): Promise<unknown> {
  return operation();
}
