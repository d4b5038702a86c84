import type { Locale } from '../../core/i18n/locale';

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const DAY_WITH_WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short', ...SHORT_DATE };
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NONE = '—';

/**
 * An instant (ISO 8601) as its day in the device's time zone: "05 oct. 2025". A missing
 * value or a text that is no date shows "—" (new Date(null) would read 1 January 1970).
 */
export function shortDate(instant: string | null | undefined, locale: Locale): string {
  if (typeof instant !== 'string' || instant.trim() === '') return NONE;
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? NONE : format(date, locale, SHORT_DATE);
}

/**
 * A calendar date (YYYY-MM-DD) with its weekday: "dim. 05 oct. 2025". The day is taken at
 * local midnight: read as an instant it would be UTC midnight, the evening before west of UTC.
 */
export function dayWithWeekday(calendarDate: string | null | undefined, locale: Locale): string {
  const parts = typeof calendarDate === 'string' ? CALENDAR_DATE.exec(calendarDate) : null;
  if (!parts) return NONE;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // new Date(2025, 1, 30) would quietly become 2 March.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return NONE;
  return format(date, locale, DAY_WITH_WEEKDAY);
}

function format(date: Date, locale: Locale, options: Intl.DateTimeFormatOptions): string {
  // Made per call: a kept formatter would keep the time zone of the moment it was made.
  return new Intl.DateTimeFormat(locale, options).format(date);
}
