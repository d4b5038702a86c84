import { HttpErrorResponse } from '@angular/common/http';
import type { AttendanceSheet, OutboxItem, SheetStudent } from '../teacher-records';
import { entriesFrom, marksFrom, pickedDate, saveMessageKey } from './attendance-rules';

const student = (studentId: string, extra: Partial<SheetStudent> = {}): SheetStudent => ({
  studentId,
  nameFr: studentId,
  matricule: 'M',
  status: null,
  justified: false,
  justification: null,
  ...extra,
});

const sheet: AttendanceSheet = {
  editable: true,
  students: [
    student('1'),
    student('2', { status: 'LATE' }),
    student('3', { status: 'ABSENT', justified: true, justification: 'Certificat' }),
  ],
};

describe('marksFrom', () => {
  it('marks a sheet never taken as all present', () => {
    expect([
      ...marksFrom({ editable: true, students: [student('1'), student('2')] }, null),
    ]).toEqual([
      ['1', 'PRESENT'],
      ['2', 'PRESENT'],
    ]);
  });

  it("lays the queued marks over the school's and drops queued students no longer on the sheet", () => {
    const queued = {
      entries: [
        { studentId: '2', status: 'ABSENT' },
        { studentId: '9', status: 'LATE' },
      ],
    } as OutboxItem;
    expect([...marksFrom(sheet, queued)]).toEqual([
      ['1', 'PRESENT'],
      ['2', 'ABSENT'],
      ['3', 'ABSENT'],
    ]);
  });
});

describe('entriesFrom', () => {
  it('carries the justification over only for an unchanged justified mark', () => {
    const kept = entriesFrom(sheet, marksFrom(sheet, null));
    expect(kept).toEqual([
      { studentId: '1', status: 'PRESENT' },
      { studentId: '2', status: 'LATE' },
      { studentId: '3', status: 'ABSENT', justified: true, justification: 'Certificat' },
    ]);
    const changed = entriesFrom(sheet, new Map(marksFrom(sheet, null)).set('3', 'PRESENT'));
    expect(changed[2]).toEqual({ studentId: '3', status: 'PRESENT' });
  });

  it('sends a justified row without a text with a null justification', () => {
    const noText = {
      editable: true,
      students: [student('1', { status: 'LATE', justified: true })],
    };
    delete noText.students[0]!.justification;
    expect(entriesFrom(noText, new Map([['1', 'LATE']]))).toEqual([
      { studentId: '1', status: 'LATE', justified: true, justification: null },
    ]);
  });
});

describe('pickedDate', () => {
  it.each([
    ['', null],
    ['2026-03-09', '2026-03-09'],
    ['2026-03-10', '2026-03-10'],
    ['2026-03-11', '2026-03-10'],
    ['2099-01-01', '2026-03-10'],
  ])('%s gives %s', (value, expected) => {
    expect(pickedDate(value, '2026-03-10')).toBe(expected);
  });
});

describe('saveMessageKey', () => {
  const http = (status: number, body: unknown = null) =>
    new HttpErrorResponse({ status, error: body });
  it.each<[string, string, unknown]>([
    ['the locked code on a 422', 'error.locked', http(422, { code: 'error.term_locked' })],
    ['the locked code on a 404', 'error.locked', http(404, { code: 'error.term_locked' })],
    ['a 404', 'error.notFound', http(404, { code: 'error.not_found' })],
    ['a 409', 'error.rejected', http(409)],
    ['a 422', 'error.rejected', http(422, { code: 'error.validation' })],
    ['a 500', 'error.rejected', http(500)],
    ['a store failure', 'error.generic', new Error('store set failed')],
  ])('%s gives teacher.attendance.%s', (_name, key, error) => {
    expect(saveMessageKey(error)).toBe(`teacher.attendance.${key}`);
  });
});
