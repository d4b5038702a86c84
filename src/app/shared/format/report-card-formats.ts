const NONE = '—';

/**
 * A general average with two decimals and a decimal comma, whatever the UI language:
 * 14.5 gives "14,50". Halves go away from zero on the decimal text of the number, so
 * 1.005, stored just under 1.005, still gives "1,01" as written.
 */
export function averageText(average: number | null | undefined): string {
  if (typeof average !== 'number' || !Number.isFinite(average)) return NONE;
  const [whole, fraction = ''] = decimalText(Math.abs(average)).split('.');
  const padded = fraction.padEnd(3, '0');
  let hundredths = BigInt(whole + padded.slice(0, 2));
  if (padded[2] >= '5') hundredths += 1n;
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)},${digits.slice(-2)}`;
  // A value that rounds to zero loses its sign, as "-0,00" would read oddly.
  return average < 0 && hundredths > 0n ? '-' + text : text;
}

/** "3 / 42"; the rank alone without a class size; null when the pupil is not ranked. */
export function rankText(
  rank: number | null | undefined,
  classSize: number | null | undefined,
): string | null {
  if (!isWhole(rank)) return null;
  return isWhole(classSize) ? `${rank} / ${classSize}` : String(rank);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The number's shortest decimal text, without an exponent. */
function decimalText(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  // Below 1e-6 nothing reaches the hundredths; from 1e21 there is no fraction left.
  return value < 1 ? '0' : BigInt(value).toString();
}
