import type { AbsenceRecord } from './absences';
import type { Account } from './accounts';
import { isValidIsoDate } from './calendar';
import type { Dataset } from './dataset';
import type { Student } from './students';
import { ApiError, invalidInput, notFound } from '../http/api-error';

export type AttendanceStatus = 'PRESENT' | 'ABSENT' | 'LATE';
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = ['PRESENT', 'ABSENT', 'LATE'];

/** One assignment as the teacher's app lists it. */
export interface AssignmentView {
  classRoomId: string;
  classRoomLabel: string;
  mainTeacher: boolean;
  subjectNameFr: string;
  subjectNameAr: string;
}

export interface SheetStudent {
  studentId: string;
  nameFr: string;
  nameAr: string;
  matricule: string;
  status: AttendanceStatus | null;
  justified: boolean;
  justification: string | null;
}

export interface AttendanceSheet {
  editable: boolean;
  students: SheetStudent[];
}

export interface AttendanceEntry {
  studentId: string;
  status: AttendanceStatus;
  justified?: boolean;
  justification?: string | null;
}

export const termLocked = (): ApiError => new ApiError(422, 'error.term_locked');

/**
 * The school's attendance register. Absences and late arrivals are the absence records the
 * parents see; a sheet counts as taken on every past day and on the days a teacher saved it,
 * so its other pupils read as present. The school closes each month: sheets dated before the
 * first of the current month are locked.
 */
export class AttendanceRegister {
  constructor(
    private readonly dataset: Dataset,
    private readonly today: string,
  ) {}

  /** Strictly before this date, sheets are read-only. */
  get lockedBefore(): string {
    return `${this.today.slice(0, 7)}-01`;
  }

  assignments(teacher: Account): AssignmentView[] {
    return this.dataset.assignments
      .filter((assignment) => assignment.teacherAccountId === teacher.accountId)
      .map((assignment) => ({
        classRoomId: assignment.classRoomId,
        classRoomLabel: this.classRoom(assignment.classRoomId)?.label ?? assignment.classRoomId,
        mainTeacher: assignment.mainTeacher,
        subjectNameFr: assignment.subjectFr,
        subjectNameAr: assignment.subjectAr,
      }));
  }

  sheet(teacher: Account, classRoomId: string, date: string): AttendanceSheet {
    this.assertTeaches(teacher, classRoomId);
    if (!isValidIsoDate(date)) throw invalidInput();
    const taken = this.isTaken(classRoomId, date);
    return {
      editable: date >= this.lockedBefore && date <= this.today,
      students: this.pupils(classRoomId).map((student) => {
        const record = this.record(student.studentId, date);
        return {
          studentId: student.studentId,
          nameFr: `${student.firstNameFr} ${student.lastNameFr}`.trim(),
          nameAr: `${student.firstNameAr} ${student.lastNameAr}`.trim(),
          matricule: student.matricule,
          status: record?.status ?? (taken ? 'PRESENT' : null),
          justified: record?.justified ?? false,
          justification: record?.justification ?? null,
        };
      }),
    };
  }

  /** The teacher's save. A justification stays only on a mark the school justified and the teacher kept. */
  save(teacher: Account, classRoomId: string, date: string, entries: AttendanceEntry[]): void {
    this.assertTeaches(teacher, classRoomId);
    if (!isValidIsoDate(date) || date > this.today) throw invalidInput();
    if (date < this.lockedBefore) throw termLocked();
    const pupils = new Set(this.pupils(classRoomId).map((student) => student.studentId));
    const seen = new Set<string>();
    for (const entry of entries) {
      if (!pupils.has(entry.studentId) || seen.has(entry.studentId)) throw invalidInput();
      seen.add(entry.studentId);
    }
    for (const entry of entries) {
      const kept = this.record(entry.studentId, date);
      const justified = kept?.status === entry.status && kept.justified;
      this.mark(entry.studentId, date, entry.status, justified ? kept.justification : undefined);
    }
    this.markTaken(classRoomId, date);
  }

  /** A mark set at the school, by the office; a justification text makes it justified. */
  schoolMark(
    studentId: string,
    date: string,
    status: AttendanceStatus,
    justification?: string | null,
  ): void {
    const student = this.dataset.students.find((candidate) => candidate.studentId === studentId);
    if (!student || !isValidIsoDate(date)) throw notFound();
    this.mark(studentId, date, status, justification === undefined ? undefined : justification);
    this.markTaken(student.classRoomId, date);
  }

  private mark(
    studentId: string,
    date: string,
    status: AttendanceStatus,
    justification: string | null | undefined,
  ): void {
    this.dataset.absences = this.dataset.absences.filter(
      (record) => !(record.studentId === studentId && record.date === date),
    );
    if (status === 'PRESENT') return;
    this.dataset.absences.push({
      studentId,
      date,
      status,
      justified: justification !== undefined,
      justification: justification ?? null,
    });
  }

  private markTaken(classRoomId: string, date: string): void {
    const id = `${classRoomId}|${date}`;
    if (!this.dataset.takenSheets.includes(id)) this.dataset.takenSheets.push(id);
  }

  private isTaken(classRoomId: string, date: string): boolean {
    return date < this.today || this.dataset.takenSheets.includes(`${classRoomId}|${date}`);
  }

  private record(studentId: string, date: string): AbsenceRecord | undefined {
    return this.dataset.absences.find(
      (record) => record.studentId === studentId && record.date === date,
    );
  }

  private pupils(classRoomId: string): Student[] {
    return this.dataset.students.filter((student) => student.classRoomId === classRoomId);
  }

  private classRoom(classRoomId: string) {
    return this.dataset.classRooms.find((candidate) => candidate.classRoomId === classRoomId);
  }

  /** A class the teacher does not teach answers like one that does not exist. */
  private assertTeaches(teacher: Account, classRoomId: string): void {
    const teaches = this.dataset.assignments.some(
      (assignment) =>
        assignment.teacherAccountId === teacher.accountId && assignment.classRoomId === classRoomId,
    );
    if (!teaches) throw notFound();
  }
}
