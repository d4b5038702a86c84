import { addDays, schoolDay } from './calendar';

export type AbsenceStatus = 'ABSENT' | 'LATE';

export interface AbsenceRecord {
  studentId: string;
  date: string;
  status: AbsenceStatus;
  justified: boolean;
  justification: string | null;
}

export type AbsenceEntry = Omit<AbsenceRecord, 'studentId'>;

/** Days ago, status, justification (null: not justified; "": justified without a text). */
type Mark = [number, AbsenceStatus, string | null];

const MARKS: Record<string, Mark[]> = {
  '7': [
    [2, 'LATE', null],
    [9, 'ABSENT', 'Certificat médical'],
    [23, 'LATE', 'Panne du transport scolaire'],
    [44, 'ABSENT', null],
    [45, 'ABSENT', null],
    [71, 'LATE', null],
    [103, 'ABSENT', 'Voyage familial à Atar'],
    [150, 'LATE', ''],
    [198, 'ABSENT', 'Certificat médical'],
    [262, 'ABSENT', null],
    [330, 'LATE', null],
    // Older than a year: outside the window the app asks for.
    [392, 'ABSENT', 'Certificat médical'],
    [455, 'LATE', null],
  ],
  '15': [
    [5, 'ABSENT', 'Rendez-vous médical'],
    [61, 'LATE', null],
    [187, 'ABSENT', null],
    [401, 'ABSENT', null],
  ],
  '23': [],
  '31': [
    [1, 'ABSENT', null],
    [16, 'LATE', null],
    [17, 'LATE', null],
    [38, 'ABSENT', 'Décès dans la famille'],
    [95, 'ABSENT', null],
    [240, 'LATE', 'Embouteillage, route de Rosso'],
    [371, 'ABSENT', null],
  ],
};

export function seedAbsences(today: string): AbsenceRecord[] {
  const seen = new Set<string>();
  const records: AbsenceRecord[] = [];
  for (const [studentId, marks] of Object.entries(MARKS)) {
    for (const [daysAgo, status, justification] of marks) {
      const date = schoolDay(addDays(today, -daysAgo));
      // Two marks moved off the same weekend would be one entry twice.
      const key = `${studentId}|${date}|${status}`;
      if (seen.has(key)) continue;
      seen.add(key);
      records.push({ studentId, date, status, justified: justification !== null, justification });
    }
  }
  return records;
}
