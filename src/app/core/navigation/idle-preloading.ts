import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, type Observable, catchError, finalize, from, switchMap } from 'rxjs';
import { injectCodeOnDevice } from '../platform/code-on-device';
import { firstContentfulPaint } from './first-paint';

/** How long to wait for an idle moment, or for the first paint, before going on anyway. */
const IDLE_WAIT_MS = 3000;

/**
 * Fetches every lazy screen once the first screen is painted, one screen per idle moment, so
 * that moving to a screen later never waits for the network and works offline, and the
 * preloading never stands in a long task between the user and the screen.
 * Where the device already holds every file, nothing is fetched: a fetched screen is also run,
 * and its code then stays in memory.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  /** Asked when a screen's turn comes. */
  private readonly codeOnDevice = injectCodeOnDevice();
  private painted: Promise<void> | null = null;
  /** Settles when the screen before in the queue is loaded, or given up. */
  private queue: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.painted ??= firstContentfulPaint(this.window, IDLE_WAIT_MS);
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise((resolve) => (release = resolve));
    const turn = Promise.all([previous, this.painted]).then(() => this.whenIdle());
    return from(turn).pipe(
      switchMap(() => (this.codeOnDevice() ? EMPTY : load())),
      // Offline before preloading: the screen is fetched on the way to it, or preloaded again
      // when the connection returns.
      catchError(() => EMPTY),
      finalize(() => release()),
    );
  }

  /** Starts a new queue, so that the next preloading does not wait for a stalled one. */
  again(): void {
    this.queue = Promise.resolve();
  }

  private whenIdle(): Promise<void> {
    const win = this.window;
    return new Promise((resolve) => {
      if (win && typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(resolve, 200);
      }
    });
  }
}
