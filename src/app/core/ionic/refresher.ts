import { type Signal, afterNextRender, signal } from '@angular/core';

/**
 * True once the screen has been painted: pull-to-refresh then joins it, and its elements, its
 * gesture code and their drawing stay off the way to the first frame. A pull before then is a
 * plain scroll.
 */
export function refresherWhenDrawn(): Signal<boolean> {
  const ready = signal(false);
  // One task after the render, so the frame that shows the screen is painted first.
  afterNextRender(() => void setTimeout(() => ready.set(true)));
  return ready.asReadonly();
}
