// The teacher records exactly as the API sends them: the cache and the outbox store these
// shapes, so a field renamed here would break the copies kept on the devices.

/** One subject the teacher teaches in one class. */
export interface Assignment {
  classRoomId: string;
  classRoomLabel: string;
  mainTeacher: boolean;
  subjectNameFr: string;
  subjectNameAr?: string | null;
}

export type AttendanceStatus = 'PRESENT' | 'ABSENT' | 'LATE';

/** One enrolled student on a class's sheet for one date. */
export interface SheetStudent {
  studentId: string;
  nameFr: string;
  nameAr?: string | null;
  matricule: string;
  status: AttendanceStatus | null;
  justified: boolean;
  justification?: string | null;
}

/** The attendance of one class on one date, as the school holds it. */
export interface AttendanceSheet {
  editable: boolean;
  students: SheetStudent[];
}

/** A sheet and the version tag the server sent with it (null when it sends none). */
export interface TaggedSheet {
  sheet: AttendanceSheet;
  etag: string | null;
}

/** One mark of an upload; the justification only when the school's is carried over. */
export interface AttendanceEntry {
  studentId: string;
  status: AttendanceStatus;
  justified?: true;
  justification?: string | null;
}

/** What the comparisons look at, for a sheet row and for an entry alike. */
export interface NormalizedEntry {
  studentId: string;
  status: AttendanceStatus | null;
  justified?: boolean;
  justification: string | null;
}

/** The body of an upload. */
export interface AttendanceUpload {
  classRoomId: string;
  date: string;
  entries: AttendanceEntry[];
}

/** What the attendance screen hands to the outbox. */
export interface AttendanceSubmission extends AttendanceUpload {
  classRoomLabel: string;
  /** The sheet as the teacher saw it. */
  baseline: NormalizedEntry[];
}

/** One queued sheet; stored with its fields in this order. */
export interface OutboxItem {
  id: string;
  classRoomId: string;
  classRoomLabel: string;
  date: string;
  entries: AttendanceEntry[];
  baseline: NormalizedEntry[];
  queuedAt: number;
  /** The account that saved it; absent on a queue saved before accounts were recorded. */
  owner?: string;
}

export type OutboxResult = 'sent' | 'conflict' | 'rejected';

/**
 * What became of one replayed sheet; kept on the device, for its account, until the teacher
 * dismisses it. A refused sheet keeps its class and marks, to be taken again.
 */
export interface OutboxOutcome {
  classRoomLabel: string;
  date: string;
  result: OutboxResult;
  at: number;
  classRoomId?: string;
  entries?: AttendanceEntry[];
  owner?: string;
}
