/** A window of calendar dates, both YYYY-MM-DD. */
export interface DateWindow {
  from: string;
  to: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar date of `date` in the device's time zone, as YYYY-MM-DD. */
export function toIsoDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * From the same day a year ago to today, both included. A 29 February starts on
 * 1 March of the year before. Computed at each call: a stored window would go stale.
 */
export function lastTwelveMonths(): DateWindow {
  const now = new Date();
  const yearAgo = new Date(now);
  // setFullYear rolls a missing 29 February over to 1 March.
  yearAgo.setFullYear(now.getFullYear() - 1);
  return { from: toIsoDate(yearAgo), to: toIsoDate(now) };
}
