/*
 * Pins the waits of the retry back-off and the rule of one pending timer. The schedule runs on a
 * fake clock with Math.random fixed at 0.5, which makes the spread factor 0.8 + 0.5 * 0.4 = 1, so
 * a timer fires exactly at its base wait.
 */
import { RETRY_FIRST_MS, RETRY_LAST_MS, RetrySchedule, retryDelay } from './retry-schedule';

describe('retryDelay', () => {
  // Attempt 5 would be 30 s * 32 = 960 s, so it is the first one held at the 600 s cap.
  it.each([
    [0, 30_000],
    [1, 60_000],
    [2, 120_000],
    [4, 480_000],
    [5, RETRY_LAST_MS],
    [30, RETRY_LAST_MS],
  ])('retry %i waits %i ms, give or take a fifth', (attempt, base) => {
    expect(retryDelay(attempt, 0.5)).toBe(base);
    expect(retryDelay(attempt, 0)).toBeCloseTo(base * 0.8);
    expect(retryDelay(attempt, 1)).toBeCloseTo(base * 1.2);
  });
});

describe('RetrySchedule', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps one retry pending, each later than the last; stop starts again from the first', () => {
    let retries = 0;
    const schedule = new RetrySchedule(() => retries++);
    schedule.schedule();
    schedule.schedule();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(retries).toBe(1);

    // The second wait is 60 s: the first 30 s leave it pending, the next 30 s fire it.
    schedule.schedule();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(retries).toBe(1);
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(retries).toBe(2);

    // The third timer, due after 120 s, is cleared, and the count returns to 0, so the next wait
    // is 30 s again.
    schedule.schedule();
    schedule.stop();
    vi.advanceTimersByTime(RETRY_LAST_MS);
    expect(retries).toBe(2);
    schedule.schedule();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(retries).toBe(3);
  });
});
