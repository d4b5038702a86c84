import { isoDate } from '../data/calendar';

/** At most `limit` events per key in each day of the clock (UTC); yesterday's count is forgotten. */
export class DailyQuota {
  private readonly counts = new Map<string, { day: string; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  tryTake(key: string): boolean {
    const day = isoDate(this.now());
    const entry = this.counts.get(key);
    const count = entry?.day === day ? entry.count : 0;
    if (count >= this.limit) return false;
    this.counts.set(key, { day, count: count + 1 });
    return true;
  }

  /** Undoes one taken event, for attempts that turn out not to count. */
  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }
}
