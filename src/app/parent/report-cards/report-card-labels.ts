import type { Locale } from '../../core/i18n/locale';
import type { BadgeTone } from '../../shared/badge/badge.component';
import type { ReportCard } from '../records';

// A Map, so that a mention such as "constructor" finds nothing.
const MENTION_TONES = new Map<string, BadgeTone>([
  ['EXCELLENT', 'success'],
  ['TRES_BIEN', 'success'],
  ['BIEN', 'success'],
  ['ASSEZ_BIEN', 'warning'],
  ['PASSABLE', 'warning'],
  ['INSUFFISANT', 'danger'],
]);

/** The term's Arabic name in Arabic when the school gave one, else its French name. */
export function termLabel(
  card: Pick<ReportCard, 'termLabelFr' | 'termLabelAr'>,
  locale: Locale,
): string {
  const arabic = typeof card.termLabelAr === 'string' ? card.termLabelAr.trim() : '';
  return locale === 'ar' && arabic ? arabic : card.termLabelFr;
}

/** The badge variant of a mention; null (the plain badge) for one the app does not know. */
export function mentionTone(mention: unknown): BadgeTone | null {
  return typeof mention === 'string' ? (MENTION_TONES.get(mention) ?? null) : null;
}

/** Whether the mention has its own text in the catalogue. */
export function isKnownMention(mention: unknown): boolean {
  return mentionTone(mention) !== null;
}
