import type { Locale } from '../../core/i18n/locale';

export type MruMode = 'currency' | 'plain';

const NONE = '—';
const UNIT_AR = 'أوقية';
/**
 * Between digit groups and between the number and its unit. An ordinary space is a neutral
 * that the bidirectional algorithm lets a right-to-left line reorder ("13 500" drawn as
 * "500 13"); a no-break space separates numbers, so the groups stay in reading order.
 */
export const AMOUNT_SPACE = '\u00a0';
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * An amount in ouguiya as display text: whole units, digits grouped by three with a
 * no-break space and ASCII digits in both languages ("1 500 MRU", "أوقية 1 500"). The same
 * text serves every screen and accessible name, so an amount reads alike everywhere.
 * Grouping is built by hand because the platform's formatter may switch digits in Arabic.
 */
export function mru(
  amount: number | null | undefined,
  mode: MruMode = 'currency',
  locale: Locale | (string & {}),
): string {
  // Infinity cannot come from JSON; it is no amount either, like NaN.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return NONE;
  const whole = Math.trunc(amount);
  // BigInt writes every digit, where String(1e21) would switch to an exponent.
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, AMOUNT_SPACE);
  // A right-to-left line would draw a leading minus after the digits: the isolate keeps it first.
  const number =
    whole >= 0
      ? grouped
      : locale === 'ar'
        ? `${LTR_ISOLATE}-${grouped}${POP_ISOLATE}`
        : `-${grouped}`;
  if (mode === 'plain') return number;
  return locale === 'ar' ? `${UNIT_AR}${AMOUNT_SPACE}${number}` : `${number}${AMOUNT_SPACE}MRU`;
}
