import { HttpErrorResponse } from '@angular/common/http';
import { errorCode } from '../../core/http/api-error';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceStatus,
  OutboxItem,
} from '../teacher-records';

export type Marks = ReadonlyMap<string, AttendanceStatus>;

/** The marks shown for a sheet: the queued marks over the school's, present by default. */
export function marksFrom(sheet: AttendanceSheet, queued: OutboxItem | null): Marks {
  const marks = new Map<string, AttendanceStatus>();
  for (const student of sheet.students) {
    const entry = queued?.entries.find((candidate) => candidate.studentId === student.studentId);
    marks.set(student.studentId, entry?.status ?? student.status ?? 'PRESENT');
  }
  return marks;
}

/**
 * One entry per student in sheet order. The school's justification is carried over only on a
 * justified mark the teacher left as it was: a changed mark is the teacher's own.
 */
export function entriesFrom(sheet: AttendanceSheet, marks: Marks): AttendanceEntry[] {
  return sheet.students.map((student) => {
    const status = marks.get(student.studentId) ?? 'PRESENT';
    if (status === student.status && student.justified === true) {
      return {
        studentId: student.studentId,
        status,
        justified: true,
        justification: student.justification ?? null,
      };
    }
    return { studentId: student.studentId, status };
  });
}

/** The date a pick stands for: none for an empty pick, today for a day after it. */
export function pickedDate(value: string, today: string): string | null {
  if (!value) return null;
  return value > today ? today : value;
}

/** The message of a failed save; the locked code first, whatever the status. */
export function saveMessageKey(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return 'teacher.attendance.error.generic';
  if (errorCode(error) === 'error.term_locked') return 'teacher.attendance.error.locked';
  if (error.status === 404) return 'teacher.attendance.error.notFound';
  return 'teacher.attendance.error.rejected';
}
