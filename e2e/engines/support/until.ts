/** How long a state may take to come: generous, since the machine may be busy. */
export const STATE_TIMEOUT_MS = 20_000;

/**
 * Asks `probe` again and again until it gives a value that `accept` takes, and resolves with
 * that value; fails after the time limit with `what` and the last value or error seen. A
 * probe that throws (the element is not there yet) counts as not yet.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T>,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = STATE_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: string;
  for (;;) {
    try {
      const value = await probe();
      if (accept(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}; last seen: ${last}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
