import type { ApplicationRef } from '@angular/core';

/** How long to wait for the first contentful paint before going on anyway. */
export const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Settles once the browser reports the first contentful paint, at once if it already has or
 * cannot tell, and after a time limit if it never does.
 */
export function firstContentfulPaint(
  win: (Window & typeof globalThis) | null | undefined,
  limitMs = FIRST_PAINT_WAIT_MS,
): Promise<void> {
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
    }, limitMs);
  });
}

/** Once the app is stable and its first screen painted: for work that must not compete with it. */
export function afterFirstScreen(
  app: ApplicationRef,
  win: (Window & typeof globalThis) | null | undefined,
): Promise<void> {
  return app.whenStable().then(() => firstContentfulPaint(win));
}
