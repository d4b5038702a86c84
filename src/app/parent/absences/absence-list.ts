import type { AbsenceEntry } from '../records';

export interface AbsenceCounts {
  absent: number;
  late: number;
  unjustified: number;
}

/** Latest first by the YYYY-MM-DD text; a stable sort keeps the API's order within a day. */
export function latestFirst(entries: readonly AbsenceEntry[]): AbsenceEntry[] {
  const day = (entry: AbsenceEntry) => (typeof entry.date === 'string' ? entry.date : '');
  return [...entries].sort((a, b) => {
    const [x, y] = [day(a), day(b)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** Absences, late arrivals, and absences not (yet) justified: only `true` counts as justified. */
export function absenceCounts(entries: readonly AbsenceEntry[]): AbsenceCounts {
  let absent = 0;
  let late = 0;
  let unjustified = 0;
  for (const entry of entries) {
    if (entry.status === 'ABSENT') {
      absent++;
      if (entry.justified !== true) unjustified++;
    } else if (entry.status === 'LATE') {
      late++;
    }
  }
  return { absent, late, unjustified };
}
