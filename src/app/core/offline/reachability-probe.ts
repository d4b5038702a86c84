import { DestroyRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { SessionStore } from '../auth/session-store';
import { API_PROBE } from './api-probe';
import { ConnectivityMonitor } from './connectivity-monitor';

/** The first probe, then each wait doubled, up to the last. */
export const PROBE_FIRST_MS = 15_000;
export const PROBE_LAST_MS = 300_000;

/**
 * While the platform says "connected" but the API cannot be reached, asks the API now and then
 * whether it can again: a return is noticed without a tap, and runs the sync that a reconnection
 * runs (the connectivity monitor raises it). From about 15 s up to 5 min apart, never two at
 * once, never while signed out.
 */
@Injectable({ providedIn: 'root' })
export class ReachabilityProbe {
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly sessions = inject(SessionStore);
  private readonly api = inject(API_PROBE);
  private readonly injector = inject(Injector);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waitMs = PROBE_FIRST_MS;
  private probing = false;
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const needed = this.connectivity.apiOutOfReach() && this.sessions.signedIn();
        untracked(() => (needed ? this.schedule() : this.stop()));
      },
      { injector: this.injector },
    );
  }

  private schedule(): void {
    if (this.timer !== null || this.probing) return;
    this.timer = setTimeout(() => void this.probe(), this.waitMs);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waitMs = PROBE_FIRST_MS;
  }

  private async probe(): Promise<void> {
    this.timer = null;
    this.probing = true;
    try {
      await this.api.probe();
    } catch {
      // No answer, or a refusal: the monitor has heard of it from the request itself.
    } finally {
      this.probing = false;
    }
    if (!this.connectivity.apiOutOfReach() || !this.sessions.signedIn()) {
      this.stop();
      return;
    }
    this.waitMs = Math.min(this.waitMs * 2, PROBE_LAST_MS);
    this.schedule();
  }
}
