/** The retry after a passing failure: about 30 s, doubling up to about 10 min. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_LAST_MS = 600_000;

/**
 * The wait before retry number `attempt` (0 for the first): 30 s doubling to 10 min, give or
 * take a fifth, so that the phones of a school whose server came back do not all call at once.
 */
export function retryDelay(attempt: number, random = Math.random()): number {
  const base = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** attempt);
  return base * (0.8 + random * 0.4);
}

/**
 * One retry at a time, each later than the last until `stop`, which starts the count again:
 * asking for a retry while one is pending changes nothing.
 */
export class RetrySchedule {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;

  constructor(private readonly retry: () => void) {}

  schedule(): void {
    if (this.timer !== null) return;
    const delay = retryDelay(this.attempts);
    this.attempts++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.attempts = 0;
  }
}
