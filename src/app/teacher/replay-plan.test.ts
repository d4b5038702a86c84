/*
 * Checks how a save is decided from the school's sheet, the marks to send and the versions the
 * teacher saw, and how a failed replay or save is read. The builders below turn plain statuses
 * into those three shapes, numbering students s1, s2 by position, so equal statuses in equal order
 * compare as equal once normalised. Errors are built by hand from a status alone; no request is
 * made.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  type SheetPlan,
  afterFailedReplay,
  isChangedSinceRead,
  planFor,
  versionsSeen,
} from './replay-plan';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceStatus,
  NormalizedEntry,
} from './teacher-records';

/** The school's sheet with these marks, s1 then s2. */
function school(...marks: (AttendanceStatus | null)[]): AttendanceSheet {
  return {
    editable: true,
    students: marks.map((status, index) => ({
      studentId: `s${index + 1}`,
      nameFr: `Élève ${index + 1}`,
      matricule: `M-${index + 1}`,
      status,
      justified: false,
      justification: null,
    })),
  };
}

/**
 * `justified` and the justification are left out on purpose: `normalizeEntries` fills in false and
 * null, the values `school` gives its rows, so only the statuses decide a comparison.
 */
const marks = (...statuses: AttendanceStatus[]): AttendanceEntry[] =>
  statuses.map((status, index) => ({ studentId: `s${index + 1}`, status }));

/**
 * `planFor` compares these rows as they are, without normalising them, so they must be complete
 * and already sorted by studentId. That holds up to s9; s10 would sort before s2 and break the
 * match.
 */
const seen = (...statuses: (AttendanceStatus | null)[]): NormalizedEntry[] =>
  statuses.map((status, index) => ({
    studentId: `s${index + 1}`,
    status,
    justified: false,
    justification: null,
  }));

const http = (status: number) => new HttpErrorResponse({ status });

describe('planFor', () => {
  // The third and fourth cases differ only in the versions seen: LATE, null matches neither the
  // marks nor the null, null version, so the school's change wins until that same sheet is listed
  // as seen. The last case passes no version at all, which would give 'changedAtSchool' if the
  // held marks were not tested first.
  it.each<[string, AttendanceSheet, AttendanceEntry[], NormalizedEntry[][], SheetPlan]>([
    [
      'the school holds the marks already',
      school('ABSENT', 'PRESENT'),
      marks('ABSENT', 'PRESENT'),
      [seen(null, null)],
      'alreadyHeld',
    ],
    [
      'the sheet is as the teacher saw it',
      school(null, null),
      marks('ABSENT', 'PRESENT'),
      [seen(null, null)],
      'upload',
    ],
    [
      'the school changed it since',
      school('LATE', null),
      marks('ABSENT', 'PRESENT'),
      [seen(null, null)],
      'changedAtSchool',
    ],
    [
      'it is one of the versions the teacher saw',
      school('LATE', null),
      marks('ABSENT', 'PRESENT'),
      [seen(null, null), seen('LATE', null)],
      'upload',
    ],
    [
      'the held marks, whatever else was seen',
      school('ABSENT', 'PRESENT'),
      marks('ABSENT', 'PRESENT'),
      [],
      'alreadyHeld',
    ],
  ])('%s: %s', (_name, sheet, entries, versions, expected) => {
    expect(planFor(sheet, entries, versions)).toBe(expected);
  });

  it('takes the marks in any student order', () => {
    const [first, second] = marks('ABSENT', 'LATE');
    expect(planFor(school('ABSENT', 'LATE'), [second!, first!], [])).toBe('alreadyHeld');
  });
});

describe('versionsSeen', () => {
  // The expected second version carries justified false and a null justification, which the queued
  // marks lack: they must come out normalised to be comparable with the school's rows.
  it('adds the queued marks the screen showed, as comparable rows', () => {
    expect(versionsSeen(seen(null), null)).toEqual([seen(null)]);
    expect(versionsSeen(seen(null), marks('LATE'))).toEqual([seen(null), seen('LATE')]);
  });
});

describe('after a failure', () => {
  it.each<[string, unknown, 'retry' | 'rejected']>([
    ['no answer', http(0), 'retry'],
    ['a server error', http(503), 'retry'],
    ['a limit', http(429), 'retry'],
    ['a refusal of the sheet', http(422), 'rejected'],
    ['a sheet that is no longer the teacher’s', http(403), 'rejected'],
  ])('a replay that met %s: %s', (_name, error, expected) => {
    expect(afterFailedReplay(error)).toBe(expected);
  });

  // The plain Error shows that the status of an HTTP failure counts, not a message that reads the
  // same.
  it.each<[unknown, boolean]>([
    [http(412), true],
    [http(409), false],
    [new Error('412'), false],
  ])('a save refused with %o was changed since the read: %s', (error, expected) => {
    expect(isChangedSinceRead(error)).toBe(expected);
  });
});
