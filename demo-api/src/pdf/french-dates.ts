/** The months' French names, January first. */
export const MONTHS_FR = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

// Documents are dated in Nouakchott's time, which is UTC all year round.
function parts(isoText: string): { day: string; month: string; year: number; time: string } {
  const date = new Date(isoText.length === 10 ? `${isoText}T00:00:00Z` : isoText);
  return {
    day: String(date.getUTCDate()).padStart(2, '0'),
    month: MONTHS_FR[date.getUTCMonth()] as string,
    year: date.getUTCFullYear(),
    time: `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`,
  };
}

/** "05 mars 2026" for a calendar date or an instant. */
export function formatDateFr(isoText: string): string {
  const { day, month, year } = parts(isoText);
  return `${day} ${month} ${year}`;
}

/** "05 mars 2026 à 09:40". */
export function formatDateTimeFr(isoText: string): string {
  const { time } = parts(isoText);
  return `${formatDateFr(isoText)} à ${time}`;
}
