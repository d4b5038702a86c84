/**
 * What the parent has seen, per account, on this device only: for each thread the time of its
 * last message seen, for each child the newest announcement seen, and the sign-in time, before
 * which nothing counts as new.
 */
export interface ReadState {
  since: number;
  threads: Record<string, number>;
  announcements: Record<string, number>;
}

export function emptyReadState(since: number): ReadState {
  return { since, threads: {}, announcements: {} };
}

/** A time sent by the API, as milliseconds; null when it cannot be read. */
export function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** New: it has a readable time later than the last one seen (or than the sign-in). */
export function isNewer(value: unknown, seen: number | undefined, since: number): boolean {
  const time = instant(value);
  return time !== null && time > (seen ?? since);
}

/** The latest readable time of `values`, or null. */
export function latest(values: readonly unknown[]): number | null {
  let found: number | null = null;
  for (const value of values) {
    const time = instant(value);
    if (time !== null && (found === null || time > found)) found = time;
  }
  return found;
}

/** A stored state, or null for anything that is not one (read as a fresh start). */
export function parseReadState(text: string | null): ReadState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { since, threads, announcements } = value as Partial<ReadState>;
  if (typeof since !== 'number' || !Number.isFinite(since)) return null;
  return { since, threads: times(threads), announcements: times(announcements) };
}

function times(value: unknown): Record<string, number> {
  const result: Record<string, number> = Object.create(null) as Record<string, number>;
  if (typeof value !== 'object' || value === null) return result;
  for (const [key, time] of Object.entries(value)) {
    if (typeof time === 'number' && Number.isFinite(time)) result[key] = time;
  }
  return result;
}
