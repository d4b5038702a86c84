import { Injectable, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { type NavigationError, Router, RouterPreloader } from '@angular/router';
import { ConnectivityMonitor } from '../offline/connectivity-monitor';
import { failedCodeAddress, isCodeLoadFailure } from './code-load-failure';
import { IdlePreloading } from './idle-preloading';

/** Why a screen could not be opened: no connection yet, or files replaced by a new version. */
export type ScreenLoadProblem = 'offline' | 'new-version';

export interface ScreenLoadFailureState {
  readonly problem: ScreenLoadProblem;
  readonly url: string;
}

/**
 * Turns a screen whose code could not be downloaded into a notice with a way out, instead of
 * a tap that does nothing. The app stays on the screen it was showing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailure {
  private readonly router = inject(Router);
  private readonly preloader = inject(RouterPreloader);
  private readonly preloading = inject(IdlePreloading);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly stateSignal = signal<ScreenLoadFailureState | null>(null);
  private watching = false;

  readonly state = this.stateSignal.asReadonly();

  /** The router's error handler: code failures become the notice, the rest is logged. */
  handle(event: NavigationError): void {
    if (!isCodeLoadFailure(event.error)) {
      console.error(event.error);
      return;
    }
    void this.report(event.url, event.error);
  }

  /** Preloads again each time the connection returns, for screens missed while offline. */
  watchConnection(): void {
    if (this.watching) return;
    this.watching = true;
    this.connectivity.cameOnline.subscribe(() => {
      this.preloading.again();
      this.preloader.preload().subscribe();
    });
  }

  async retry(): Promise<void> {
    const failed = this.stateSignal();
    if (!failed) return;
    this.stateSignal.set(null);
    await this.router.navigateByUrl(failed.url);
  }

  reload(): void {
    this.window?.location.reload();
  }

  dismiss(): void {
    this.stateSignal.set(null);
  }

  private async report(url: string, error: unknown): Promise<void> {
    const problem = await this.problemOf(error);
    this.stateSignal.set({ problem, url });
  }

  /** A file the server no longer has means the app was replaced; anything else, no network. */
  private async problemOf(error: unknown): Promise<ScreenLoadProblem> {
    const address = failedCodeAddress(error);
    const fetcher = this.window?.fetch?.bind(this.window);
    if (!address || !fetcher || !this.connectivity.online()) return 'offline';
    try {
      const response = await fetcher(address, { method: 'HEAD', cache: 'no-store' });
      return response.status === 404 ? 'new-version' : 'offline';
    } catch {
      return 'offline';
    }
  }
}
