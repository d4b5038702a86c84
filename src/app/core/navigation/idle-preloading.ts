import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, type Observable, catchError, finalize, from, switchMap } from 'rxjs';

/** How long to wait for an idle moment, or for the first paint, before going on anyway. */
const IDLE_WAIT_MS = 3000;

/**
 * Fetches every lazy screen once the first screen is painted, one screen per idle moment, so
 * that moving to a screen later never waits for the network and works offline, and the
 * preloading never stands in a long task between the user and the screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  private painted: Promise<void> | null = null;
  /** Settles when the screen before in the queue is loaded, or given up. */
  private queue: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.painted ??= this.firstPaint();
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise((resolve) => (release = resolve));
    const turn = Promise.all([previous, this.painted]).then(() => this.whenIdle());
    return from(turn).pipe(
      switchMap(() => load()),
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

  /** The first contentful paint, as the browser reports it; a time limit if it never does. */
  private firstPaint(): Promise<void> {
    const win = this.window;
    return new Promise((resolve) => {
      const observerType = win?.PerformanceObserver;
      if (!win || !observerType?.supportedEntryTypes?.includes('paint')) {
        resolve();
        return;
      }
      const painted = () =>
        win.performance
          .getEntriesByType('paint')
          .some((entry) => entry.name === 'first-contentful-paint');
      if (painted()) {
        resolve();
        return;
      }
      const observer = new observerType(() => {
        if (!painted()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'paint' });
      win.setTimeout(() => {
        observer.disconnect();
        resolve();
      }, IDLE_WAIT_MS);
    });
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
