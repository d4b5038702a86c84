// Calendar dates are "YYYY-MM-DD" texts taken in UTC, which is also Mauritania's time zone.

const DAY_MS = 86_400_000;

export function isoDate(instantMs: number): string {
  return new Date(instantMs).toISOString().slice(0, 10);
}

/** Strict check: the text must name a day that exists ("2025-02-30" does not). */
export function isValidIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(ms) && isoDate(ms) === text;
}

function toMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

export function addDays(date: string, days: number): string {
  return isoDate(toMs(date) + days * DAY_MS);
}

/** Same day of the month `months` later, clamped to the month's last day (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0),
  ).getUTCDate();
  first.setUTCDate(Math.min(day, lastDay));
  return isoDate(first.getTime());
}

/** Moves a weekend day back to the Friday before (schools are closed at the weekend; never into the future). */
export function schoolDay(date: string): string {
  const weekday = new Date(toMs(date)).getUTCDay();
  if (weekday === 6) return addDays(date, -1);
  if (weekday === 0) return addDays(date, -2);
  return date;
}

/** An instant on the given day, at hours:minutes UTC, as ISO 8601. */
export function instantOn(date: string, hours: number, minutes = 0): string {
  return new Date(toMs(date) + (hours * 60 + minutes) * 60_000).toISOString();
}

export function monthIndex(date: string): number {
  return Number(date.slice(5, 7)) - 1;
}

export function yearOf(date: string): number {
  return Number(date.slice(0, 4));
}
