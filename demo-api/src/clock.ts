/**
 * The server's clock: real time, or, with a day named ("YYYY-MM-DD"), that day from 08:00 UTC
 * on, running at the real pace: a school morning, so that a whole test run stays on that day.
 */
export function demoClock(
  today: string | undefined,
  realNow: () => number = Date.now,
): () => number {
  if (today === undefined) return realNow;
  const offset = Date.parse(`${today}T08:00:00Z`) - realNow();
  return () => realNow() + offset;
}

/**
 * The clock the test controls may move forward, so that a browser test can let weeks pass
 * (a session's end, tomorrow's quota) without waiting; a reset brings it back.
 */
export class MovableClock {
  private movedMs = 0;

  constructor(private readonly base: () => number) {}

  readonly now = (): number => this.base() + this.movedMs;

  advance(ms: number): void {
    this.movedMs += ms;
  }

  rewind(): void {
    this.movedMs = 0;
  }
}
