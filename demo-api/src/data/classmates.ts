import type { AbsenceRecord } from './absences';
import { addDays, schoolDay } from './calendar';
import type { Student } from './students';

type Row = [
  studentId: string,
  classRoomId: string,
  firstFr: string,
  lastFr: string,
  firstAr: string,
  lastAr: string,
  matricule: string,
];

// The other pupils of the demo teacher's classes; no parent of the demo is linked to them.
const ROWS: Row[] = [
  ['41', '101', 'Mohamed Lemine', 'Ould Ahmed', 'محمد الأمين', 'ولد أحمد', 'AN-2019-051'],
  ['42', '101', 'Fatimetou', 'Mint Sidi', 'فاطمتو', 'منت سيدي', 'AN-2019-062'],
  ['43', '101', 'Cheikh', 'Ould Brahim', 'الشيخ', 'ولد ابراهيم', 'AN-2019-070'],
  ['44', '101', 'Mariem', 'Mint Ely', 'مريم', 'منت اعلي', 'AN-2019-074'],
  // Registered without an Arabic name: the app shows the Latin one.
  ['45', '101', 'Oumar', 'Ba', '', '', 'AN-2019-081'],
  ['46', '101', 'Khadijetou', 'Mint Salem', 'خديجتو', 'منت سالم', 'AN-2019-093'],
  ['51', '102', 'Sidi Mohamed', 'Ould Mahmoud', 'سيدي محمد', 'ولد محمود', 'AN-2021-012'],
  ['52', '102', 'Aïchetou', 'Mint Bilal', 'عيشتو', 'منت بلال', 'AN-2021-035'],
  ['53', '102', 'Abdallahi', 'Ould Sidi', 'عبد الله', 'ولد سيدي', 'AN-2021-049'],
  ['61', '103', 'Vatimetou', 'Mint Cheikh', 'فاطمتو', 'منت الشيخ', 'AN-2020-008'],
];

export function seedClassmates(): Student[] {
  return ROWS.map(
    ([studentId, classRoomId, firstNameFr, lastNameFr, firstNameAr, lastNameAr, matricule]) => ({
      studentId,
      schoolId: '1',
      classRoomId,
      firstNameFr,
      lastNameFr,
      firstNameAr,
      lastNameAr,
      matricule,
    }),
  );
}

/** Days ago, status, justification (null: not justified). */
type Mark = [
  studentId: string,
  daysAgo: number,
  status: 'ABSENT' | 'LATE',
  justification: string | null,
];

const MARKS: Mark[] = [
  // Announced by the family this morning: already justified on today's sheet.
  ['46', 0, 'ABSENT', 'Malade — appel de la mère'],
  ['42', 1, 'ABSENT', 'Certificat médical'],
  ['43', 1, 'LATE', null],
  ['44', 3, 'ABSENT', null],
  ['52', 1, 'ABSENT', "Rendez-vous à l'hôpital"],
  ['45', 40, 'LATE', null],
];

export function seedClassmateAbsences(today: string): AbsenceRecord[] {
  return MARKS.map(([studentId, daysAgo, status, justification]) => ({
    studentId,
    date: daysAgo === 0 ? today : schoolDay(addDays(today, -daysAgo)),
    status,
    justified: justification !== null,
    justification,
  }));
}
