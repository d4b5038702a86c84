import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, type Observable, catchError, from, switchMap } from 'rxjs';

/** How long to wait for an idle moment before preloading anyway. */
const IDLE_WAIT_MS = 3000;

/**
 * Fetches every lazy screen once the first screen is drawn and the browser is idle, so that
 * moving to a screen later never waits for the network and works offline.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // One idle moment for all routes: the router asks for each of them in turn.
    this.idle ??= this.whenIdle();
    return from(this.idle).pipe(
      switchMap(() => load()),
      // Offline before preloading: the screen is fetched on the way to it, or preloaded again
      // when the connection returns.
      catchError(() => EMPTY),
    );
  }

  /** Forgets the idle moment, so that the next preloading waits for a new one. */
  again(): void {
    this.idle = null;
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
