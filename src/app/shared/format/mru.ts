import type { Locale } from '../../core/i18n/locale.service';

export type MruMode = 'currency' | 'plain';

const NONE = '—';
const UNIT_AR = 'أوقية';

/**
 * An amount in ouguiya as display text: whole units, digits grouped by three with an
 * ordinary space and ASCII digits in both languages ("1 500 MRU", "أوقية 1 500").
 * Grouping is built by hand because the platform's formatter uses narrow no-break
 * spaces and, in Arabic, may switch digits.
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
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  const number = whole < 0 ? '-' + grouped : grouped;
  if (mode === 'plain') return number;
  return locale === 'ar' ? `${UNIT_AR} ${number}` : `${number} MRU`;
}
