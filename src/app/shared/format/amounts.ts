/**
 * Amounts as the screens test and add them. A server may send an amount missing, null or
 * as text; such a value is no amount: it never passes for 0 ("À jour") or for a debt, and
 * a total that holds one is unknown (NaN, which the money format shows as "—").
 */

export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A real amount above 0; "1500" as text is not one (JS would compare it as 1500). */
export function isPositiveAmount(value: unknown): value is number {
  return isAmount(value) && value > 0;
}

/** A real amount of exactly 0: what "settled" and "up to date" mean. */
export function isZeroAmount(value: unknown): boolean {
  return isAmount(value) && value === 0;
}

/** The sum, or NaN as soon as one value is no amount. */
export function sumAmounts<T>(items: readonly T[], amount: (item: T) => unknown): number {
  let total = 0;
  for (const item of items) {
    const value = amount(item);
    if (!isAmount(value)) return NaN;
    total += value;
  }
  return total;
}
