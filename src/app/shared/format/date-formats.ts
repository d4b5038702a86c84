import type { Locale } from '../../core/i18n/locale.service';

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const DAY_WITH_WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short', ...SHORT_DATE };
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An instant (ISO 8601) as its day in the device's time zone: "05 oct. 2025".
 * A text that is no date is shown as sent rather than breaking the list.
 */
export function shortDate(instant: string, locale: Locale): string {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? instant : format(date, locale, SHORT_DATE);
}

/**
 * A calendar date (YYYY-MM-DD) with its weekday: "dim. 05 oct. 2025". The day is taken at
 * local midnight: read as an instant it would be UTC midnight, the evening before west of UTC.
 */
export function dayWithWeekday(calendarDate: string, locale: Locale): string {
  const parts = CALENDAR_DATE.exec(calendarDate);
  if (!parts) return calendarDate;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // new Date(2025, 1, 30) would quietly become 2 March.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return calendarDate;
  return format(date, locale, DAY_WITH_WEEKDAY);
}

function format(date: Date, locale: Locale, options: Intl.DateTimeFormatOptions): string {
  // Made per call: a kept formatter would keep the time zone of the moment it was made.
  return new Intl.DateTimeFormat(locale, options).format(date);
}
