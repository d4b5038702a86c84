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
