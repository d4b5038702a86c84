import { HttpErrorResponse } from '@angular/common/http';
import { BadReplyError } from '../core/http/reply-check';
import {
  isConnectionFailure,
  isPassingFailure,
  normalizeEntries,
  normalizeSheet,
  sameEntries,
} from './sheet-comparison';
import type { AttendanceEntry, AttendanceSheet, NormalizedEntry } from './teacher-records';

const http = (status: number) => new HttpErrorResponse({ status });

describe('isConnectionFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', http(0), true],
    ['a server error', http(503), false],
    ['a refusal', http(422), false],
    ['an error that is no HTTP failure', new Error('store'), false],
    ['an object with status 0', { status: 0 }, false],
  ])('%s gives %s', (_name, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('isPassingFailure (the sheet waits for the next sync)', () => {
  it.each([0, 401, 408, 429, 500, 502, 503, 504])('status %i keeps the sheet', (status) => {
    expect(isPassingFailure(http(status))).toBe(true);
  });

  it.each([400, 403, 404, 409, 422])('status %i rejects the sheet', (status) => {
    expect(isPassingFailure(http(status))).toBe(false);
  });

  it('keeps the sheet for a reply the app cannot read', () => {
    expect(isPassingFailure(new BadReplyError('object'))).toBe(true);
  });
});

const row = (studentId: string, extra: Partial<AttendanceSheet['students'][number]> = {}) => ({
  studentId,
  nameFr: studentId,
  matricule: 'M',
  status: 'PRESENT' as const,
  justified: false,
  ...extra,
});

describe('normalizeSheet and normalizeEntries', () => {
  it('sort by studentId with the locale-aware comparison and leave the input alone', () => {
    const entries: AttendanceEntry[] = [
      { studentId: 'b', status: 'LATE' },
      { studentId: 'A', status: 'PRESENT' },
      { studentId: 'a', status: 'ABSENT' },
    ];
    expect(normalizeEntries(entries).map((entry) => entry.studentId)).toEqual(['a', 'A', 'b']);
    expect(entries.map((entry) => entry.studentId)).toEqual(['b', 'A', 'a']);
  });

  it('keep a sheet row as received, with a missing justification as null', () => {
    const sheet = { editable: true, students: [row('7', { status: null }), row('3')] };
    expect(normalizeSheet(sheet)).toEqual([
      { studentId: '3', status: 'PRESENT', justified: false, justification: null },
      { studentId: '7', status: null, justified: false, justification: null },
    ]);
  });

  it('give an entry without justified the value false', () => {
    expect(normalizeEntries([{ studentId: '1', status: 'ABSENT' }])).toEqual([
      { studentId: '1', status: 'ABSENT', justified: false, justification: null },
    ]);
  });
});

describe('sameEntries', () => {
  const entry = (extra: Partial<NormalizedEntry> = {}): NormalizedEntry => ({
    studentId: '1',
    status: 'ABSENT',
    justified: false,
    justification: null,
    ...extra,
  });
  const withoutJustified = { studentId: '1', status: 'ABSENT', justification: null } as const;
  const withoutText = { studentId: '1', status: 'ABSENT', justified: false } as NormalizedEntry;

  it.each<[string, NormalizedEntry[], NormalizedEntry[], boolean]>([
    ['equal lists', [entry()], [entry()], true],
    ['two empty lists', [], [], true],
    ['different lengths', [entry()], [entry(), entry({ studentId: '2' })], false],
    ['another status', [entry()], [entry({ status: 'LATE' })], false],
    ['another student', [entry()], [entry({ studentId: '2' })], false],
    ['justified true against false', [entry({ justified: true })], [entry()], false],
    ['justified missing against false', [withoutJustified], [entry()], false],
    ['a missing justification against null', [withoutText], [entry()], true],
    ['another justification text', [entry({ justification: 'a' })], [entry()], false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(sameEntries(a, b)).toBe(expected);
    expect(sameEntries(b, a)).toBe(expected);
  });

  it('finds the same marks listed in another student order equal once normalised', () => {
    const one: AttendanceEntry[] = [
      { studentId: '2', status: 'LATE' },
      { studentId: '1', status: 'ABSENT' },
    ];
    expect(sameEntries(normalizeEntries(one), normalizeEntries([...one].reverse()))).toBe(true);
  });

  it('finds an entry without justified equal to a row with false, and a row without it equal to neither', () => {
    const entries = normalizeEntries([{ studentId: '1', status: 'PRESENT' }]);
    const sheetFalse = normalizeSheet({ editable: true, students: [row('1')] });
    const rowMissing = { ...row('1') } as Partial<ReturnType<typeof row>>;
    delete rowMissing.justified;
    const sheetMissing = normalizeSheet({
      editable: true,
      students: [rowMissing as ReturnType<typeof row>],
    });
    expect(sameEntries(entries, sheetFalse)).toBe(true);
    expect(sameEntries(entries, sheetMissing)).toBe(false);
    expect(sameEntries(sheetFalse, sheetMissing)).toBe(false);
  });
});
