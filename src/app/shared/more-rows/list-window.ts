import { computed, signal, type Signal } from '@angular/core';

/** Rows drawn at first and added at each step: a few screenfuls of a phone. */
export const LIST_WINDOW_STEP = 40;

/**
 * The part of a long list that is drawn: the first rows (or, `fromEnd`, the last ones), and more
 * as the user reaches them. A list of thousands then costs what a screenful costs to draw.
 */
export class ListWindow<T> {
  private readonly size = signal(LIST_WINDOW_STEP);

  /** The rows drawn, in list order. */
  readonly rows: Signal<readonly T[]>;
  /** How many rows of the list come before the first drawn one (`fromEnd`) or after the last. */
  readonly hidden: Signal<number>;

  /** The drawn rows are the last ones: more come above them. */
  readonly fromEnd: boolean;

  constructor(list: Signal<readonly T[]>, options: { fromEnd?: boolean } = {}) {
    this.fromEnd = options.fromEnd ?? false;
    this.rows = computed(() => {
      const all = list();
      const size = this.size();
      if (all.length <= size) return all;
      return this.fromEnd ? all.slice(all.length - size) : all.slice(0, size);
    });
    this.hidden = computed(() => Math.max(0, list().length - this.size()));
  }

  /** Draws the next rows. */
  more(): void {
    this.size.update((size) => size + LIST_WINDOW_STEP);
  }

  /** Back to the first screenful, for another list (another child, another thread). */
  reset(): void {
    this.size.set(LIST_WINDOW_STEP);
  }
}
