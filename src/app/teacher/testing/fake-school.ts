import { HttpErrorResponse } from '@angular/common/http';
import type {
  Assignment,
  AttendanceSheet,
  AttendanceStatus,
  AttendanceUpload,
  SheetStudent,
  TaggedSheet,
} from '../teacher-records';

/** How the school's server answers for now. */
export type SchoolFault =
  | 'none'
  /** No answer at all (no network). */
  | 'unreachable'
  /** An upload is applied, but its answer never comes (a time-out): status 0. */
  | 'timeout'
  | 503
  | 500
  | 429;

const STUDENTS = ['s1', 's2', 's3'];

/**
 * An in-memory school behind the teacher API: sheets by class and date, locks, school-side
 * edits and the faults of a poor network or a failing server. Each answer takes a few turns
 * of the event loop, so that calls interleave as real ones do.
 */
export class FakeSchool {
  readonly sheets = new Map<string, AttendanceSheet>();
  readonly locked = new Set<string>();
  fault: SchoolFault = 'none';
  /** The calls in the order they reached the school, as "GET id" or "PUT id". */
  readonly calls: string[] = [];
  /** Calls the school refuses, with the status it answers. */
  readonly refusals = new Map<string, number>();
  assignmentList: Assignment[] = [];
  /** Whether the school sends a version with each sheet and checks it on a save (412). */
  versions = true;
  /** Runs before each answer; a test holds an answer back by returning a pending promise. */
  before: (call: string) => Promise<void> = async () => undefined;

  async assignments(): Promise<Assignment[]> {
    await this.answer('GET assignments');
    return structuredClone(this.assignmentList);
  }

  async attendanceSheet(classRoomId: string, date: string): Promise<AttendanceSheet> {
    const id = `${classRoomId}|${date}`;
    await this.answer(`GET ${id}`);
    this.failIfFaulty();
    return structuredClone(this.sheet(id));
  }

  async taggedSheet(classRoomId: string, date: string): Promise<TaggedSheet> {
    const sheet = await this.attendanceSheet(classRoomId, date);
    return { sheet, etag: this.versions ? tagOf(sheet) : null };
  }

  async saveAttendanceSheet(
    { classRoomId, date, entries }: AttendanceUpload,
    etag: string | null = null,
  ): Promise<void> {
    const id = `${classRoomId}|${date}`;
    await this.answer(`PUT ${id}`);
    if (this.fault !== 'timeout') this.failIfFaulty();
    if (this.locked.has(id)) throw httpError(422, { code: 'error.term_locked' });
    const sheet = this.sheet(id);
    if (this.versions && etag !== null && etag !== tagOf(sheet))
      throw httpError(412, { code: 'error.precondition_failed' });
    for (const entry of entries) {
      const student = sheet.students.find((row) => row.studentId === entry.studentId);
      if (!student) throw httpError(422, { code: 'error.validation' });
      student.status = entry.status;
      student.justified = entry.justified === true;
      student.justification = entry.justified ? (entry.justification ?? null) : null;
    }
    if (this.fault === 'timeout') throw httpError(0, null);
  }

  /** A mark changed at the school, by the office. */
  edit(id: string, studentId: string, status: AttendanceStatus, justification?: string): void {
    const student = this.sheet(id).students.find((row) => row.studentId === studentId);
    if (!student) return;
    student.status = status;
    student.justified = justification !== undefined;
    student.justification = justification ?? null;
  }

  sheet(id: string): AttendanceSheet {
    let sheet = this.sheets.get(id);
    if (!sheet) {
      sheet = { editable: !this.locked.has(id), students: STUDENTS.map(blankStudent) };
      this.sheets.set(id, sheet);
    }
    sheet.editable = !this.locked.has(id);
    return sheet;
  }

  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    await Promise.resolve();
    await this.before(call);
    await Promise.resolve();
    const refusal = this.refusals.get(call);
    if (refusal !== undefined) throw httpError(refusal, { code: 'error.not_found' });
  }

  private failIfFaulty(): void {
    if (this.fault === 'unreachable' || this.fault === 'timeout') throw httpError(0, null);
    if (typeof this.fault === 'number') throw httpError(this.fault, { code: 'error.injected' });
  }
}

function tagOf(sheet: AttendanceSheet): string {
  return JSON.stringify(
    sheet.students.map((s) => [s.studentId, s.status, s.justified, s.justification]),
  );
}

export function httpError(status: number, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body, url: 'https://api.test' });
}

function blankStudent(studentId: string): SheetStudent {
  return {
    studentId,
    nameFr: `Élève ${studentId}`,
    nameAr: null,
    matricule: `M-${studentId}`,
    status: null,
    justified: false,
    justification: null,
  };
}
