import type { Locale } from '../../core/i18n/locale';

/** Any record that names a person in both scripts, such as a child. */
export interface PersonNames {
  firstNameFr?: string | null;
  lastNameFr?: string | null;
  firstNameAr?: string | null;
  lastNameAr?: string | null;
}

/** Any record with a name in both languages. */
export interface BilingualName {
  nameFr: string;
  nameAr?: string | null;
}

/** The Arabic name in Arabic when it holds more than blanks; otherwise the French one as is. */
export function localizedName({ nameFr, nameAr }: BilingualName, locale: Locale): string {
  const arabic = (nameAr ?? '').trim();
  return locale === 'ar' && arabic ? arabic : nameFr;
}

/** The child's full name, in Arabic when in Arabic and there is one, else in Latin script. */
export function studentDisplayName(person: PersonNames, locale: Locale): string {
  const arabic = fullName(person.firstNameAr, person.lastNameAr);
  return locale === 'ar' && arabic ? arabic : fullName(person.firstNameFr, person.lastNameFr);
}

function fullName(first: string | null | undefined, last: string | null | undefined): string {
  return `${first ?? ''} ${last ?? ''}`.trim();
}

/**
 * The child's name as a screen shows it: the name in the other script when the record has
 * none in this one, and "—", as for any missing value, when it has none in either, so that
 * a heading or a card never goes blank.
 */
export function studentNameOrDash(person: PersonNames, locale: Locale): string {
  return (
    studentDisplayName(person, locale) ||
    studentDisplayName(person, locale === 'ar' ? 'fr' : 'ar') ||
    '—'
  );
}
