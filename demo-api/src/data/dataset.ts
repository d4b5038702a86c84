/*
 * Builds the in-memory state that the rest of the service reads and changes. seedDataset takes one
 * day and passes it to the seeders that need it, so fees, absences and report cards are laid out
 * around the same date. AttendanceRegister and Family hold a reference to the resulting object and
 * search its arrays by id.
 */
import { seedAbsences, type AbsenceRecord } from './absences';
import { seedAccounts, type Account } from './accounts';
import { seedAnnouncements, type AnnouncementRecord } from './announcements';
import { seedAssignments, type Assignment } from './assignments';
import { seedClassRooms, type ClassRoom } from './class-rooms';
import { seedClassmateAbsences, seedClassmates } from './classmates';
import type { DeviceRegistration } from './devices';
import { schoolYearLabel, seedFeeLedger } from './fee-schedule';
import type { InvoiceRecord } from './invoices';
import type { PaymentRecord } from './payments';
import { seedSubmissions, type SubmissionRecord } from './payment-submissions';
import { seedReportCards, type ReportCardRecord } from './report-cards';
import { seedSchools, type School } from './schools';
import { seedStudents, type Student } from './students';
import { seedThreads, type ThreadRecord } from './threads';
import { seedLessons, type LessonRecord } from './timetables';

/** Everything the demo school-management service knows; rebuilt from scratch on reset. */
export interface Dataset {
  /** The day the data was laid out around (UTC). */
  seededOn: string;
  /**
   * Computed once at seeding, with the year turning in August: "2025-07-31" gives "2024-2025" and
   * "2025-09-10" gives "2025-2026".
   */
  schoolYearLabel: string;
  schools: School[];
  classRooms: ClassRoom[];
  accounts: Account[];
  students: Student[];
  assignments: Assignment[];
  invoices: InvoiceRecord[];
  /**
   * Seeded most recent first; Family.payments filters without sorting, so it relies on this order.
   */
  payments: PaymentRecord[];
  reportCards: ReportCardRecord[];
  /**
   * AttendanceRegister replaces this array on each mark, so read it through the dataset instead of
   * keeping a reference to it.
   */
  absences: AbsenceRecord[];
  /** Attendance sheets saved for today or a later day, as "classRoomId|date". */
  takenSheets: string[];
  devices: DeviceRegistration[];
  paymentSubmissions: SubmissionRecord[];
  /** Number of the next payment submission. */
  nextSubmissionSeq: number;
  announcements: AnnouncementRecord[];
  threads: ThreadRecord[];
  lessons: LessonRecord[];
}

export function seedDataset(today: string): Dataset {
  // Built once so that the invoices, the payments that name them by id and the seeded submissions
  // all draw on the same records.
  const ledger = seedFeeLedger(today);
  return {
    seededOn: today,
    schoolYearLabel: schoolYearLabel(today),
    schools: seedSchools(),
    classRooms: seedClassRooms(),
    accounts: seedAccounts(),
    students: [...seedStudents(), ...seedClassmates()],
    assignments: seedAssignments(),
    invoices: ledger.invoices,
    payments: ledger.payments,
    reportCards: seedReportCards(today),
    absences: [...seedAbsences(today), ...seedClassmateAbsences(today)],
    takenSheets: [],
    devices: [],
    paymentSubmissions: seedSubmissions(today, ledger.invoices),
    nextSubmissionSeq: 9101,
    announcements: seedAnnouncements(today),
    threads: seedThreads(today),
    lessons: seedLessons(),
  };
}
