import type { Locale } from '../core/i18n/locale';
import { type ChildSummary } from './records';

/** The child's school in the language in force; the Arabic name stands alone, as sent. */
export function schoolName(child: ChildSummary, locale: Locale): string {
  return locale === 'ar' ? child.schoolNameAr : child.schoolNameFr;
}

/** A caption's parts, leaving out the empty and missing ones; `app-bidi-parts` draws them. */
export function caption(...parts: (string | null | undefined)[]): string[] {
  return parts.filter((part): part is string => !!part);
}
