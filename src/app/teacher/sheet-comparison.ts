import { HttpErrorResponse } from '@angular/common/http';
import type { AttendanceEntry, AttendanceSheet, NormalizedEntry } from './teacher-records';

/** True only for an HTTP failure that got no answer at all (status 0). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

/**
 * A failure after which a queued sheet must wait for the next sync rather than be dropped:
 * no answer, a time-out, a server error or a rate limit say nothing about the sheet itself,
 * and neither does a reply the app cannot read, nor a 401 (the session, not the sheet, was
 * refused). Only a refusal of the sheet (400, 403, 404, 409, 422 and the like) rejects it.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return true;
  const { status } = error;
  return (
    status === 0 ||
    status === 401 ||
    status === 408 ||
    status === 429 ||
    status >= 500 ||
    status < 400
  );
}

/** The school's sheet as comparable rows; `justified` exactly as received. */
export function normalizeSheet(sheet: AttendanceSheet): NormalizedEntry[] {
  return sortEntries(
    sheet.students.map((student) => ({
      studentId: student.studentId,
      status: student.status,
      justified: student.justified,
      justification: student.justification ?? null,
    })),
  );
}

/** Upload entries as comparable rows; a missing `justified` is false. */
export function normalizeEntries(entries: readonly AttendanceEntry[]): NormalizedEntry[] {
  return sortEntries(
    entries.map((entry) => ({
      studentId: entry.studentId,
      status: entry.status,
      justified: entry.justified ?? false,
      justification: entry.justification ?? null,
    })),
  );
}

/** Row by row: `justified` strictly (true, false and missing differ), a missing text as null. */
export function sameEntries(a: readonly NormalizedEntry[], b: readonly NormalizedEntry[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((left, index) => {
    const right = b[index] as NormalizedEntry;
    return (
      left.studentId === right.studentId &&
      left.status === right.status &&
      left.justified === right.justified &&
      (left.justification ?? null) === (right.justification ?? null)
    );
  });
}

function sortEntries(entries: NormalizedEntry[]): NormalizedEntry[] {
  return [...entries].sort((a, b) => a.studentId.localeCompare(b.studentId));
}
