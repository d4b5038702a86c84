import { type Signal, afterNextRender, signal } from '@angular/core';

/**
 * Pull-to-refresh, defined and drawn only once the screen has been painted: its elements, its
 * gesture code and their drawing stay off the way to the first frame. A screen draws its
 * `ion-refresher` while the signal is true; a pull before then is a plain scroll.
 */
export function refresherWhenDrawn(): Signal<boolean> {
  const ready = signal(false);
  afterNextRender(() => {
    // One task later, so the frame that shows the screen is painted first.
    setTimeout(() => {
      Promise.all([
        import('@ionic/core/components/ion-refresher.js'),
        import('@ionic/core/components/ion-refresher-content.js'),
      ]).then(
        ([refresher, content]) => {
          refresher.defineCustomElement();
          content.defineCustomElement();
          ready.set(true);
        },
        // Unreachable code (offline, never cached) leaves the screen without the gesture;
        // the next screen asks again.
        () => undefined,
      );
    });
  });
  return ready.asReadonly();
}
