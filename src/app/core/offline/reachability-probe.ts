import { DestroyRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { SessionStore } from '../auth/session-store';
import { APP_FOREGROUND } from '../platform/app-foreground';
import { API_PROBE } from './api-probe';
import { ConnectivityMonitor } from './connectivity-monitor';

/** The first probe, then each wait doubled, up to the last. */
export const PROBE_FIRST_MS = 15_000;
export const PROBE_LAST_MS = 300_000;

/**
 * While the platform says "connected" but the API cannot be reached, asks the API now and then
 * whether it can again: a return is noticed without a tap, and runs the sync that a reconnection
 * runs (the connectivity monitor raises it). From about 15 s up to 5 min apart, and at once
 * when the app comes back to the foreground (the bundle topped up meanwhile), never two at
 * once, never while signed out.
 */
@Injectable({ providedIn: 'root' })
export class ReachabilityProbe {
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly sessions = inject(SessionStore);
  private readonly api = inject(API_PROBE);
  private readonly injector = inject(Injector);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly destroyRef = inject(DestroyRef);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waitMs = PROBE_FIRST_MS;
  private probing = false;
  private started = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.stop());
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
    const shown = this.foreground.subscribe(() => this.probeNowIfNeeded());
    this.destroyRef.onDestroy(() => shown.unsubscribe());
  }

  private probeNowIfNeeded(): void {
    if (this.probing || !this.connectivity.apiOutOfReach() || !this.sessions.signedIn()) return;
    if (this.timer !== null) clearTimeout(this.timer);
    void this.probe();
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
