/*
 * Checks which rows a window draws from a signal of numbers, where each value equals its index so
 * that slices read directly.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LIST_WINDOW_STEP, ListWindow } from './list-window';

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('ListWindow', () => {
  // With 100 rows and a step of 40, 60 stay hidden: rows 40 to 99, or rows 0 to 59 with fromEnd.
  it.each([
    ['a short list whole', 5, {}, numbers(5), 0],
    ['the first rows of a long list', 100, {}, numbers(LIST_WINDOW_STEP), 60],
    ['the last rows of a long list', 100, { fromEnd: true }, numbers(100).slice(60), 60],
  ])('draws %s', (_, count, options, drawn, hidden) => {
    const window = new ListWindow(signal(numbers(count)), options);
    expect(window.rows()).toEqual(drawn);
    expect(window.hidden()).toBe(hidden);
  });

  it('draws a step more each time, up to the whole list, and back to one step on reset', () => {
    const list = signal(numbers(100));
    const window = new ListWindow(list, { fromEnd: true });
    window.more();
    expect(window.rows()).toEqual(numbers(100).slice(20));
    window.more();
    expect(window.rows()).toEqual(numbers(100));
    // The size has gone 40, 80, 120; hidden stops at 0 instead of reaching -20.
    expect(window.hidden()).toBe(0);
    window.reset();
    expect(window.rows()).toHaveLength(LIST_WINDOW_STEP);
  });

  it('keeps the newest rows in view when the list grows at its end', () => {
    const list = signal(numbers(50));
    const window = new ListWindow(list, { fromEnd: true });
    list.set(numbers(51));
    // Counted from the end, the window slides from rows 10 to 49 to rows 11 to 50.
    expect(window.rows().at(-1)).toBe(50);
    expect(window.rows()).toHaveLength(LIST_WINDOW_STEP);
  });
});
