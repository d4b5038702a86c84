import type { LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AssignmentView, AttendanceSheet } from '../src/data/attendance';
import {
  get,
  post,
  signInWithCode,
  signInWithPassword,
  startServer,
  type TestServer,
} from './support';

const TODAY = '2026-03-10';
const SHEET = '/api/v1/attendance/sheet';

let server: TestServer;
let teacher: string;

beforeEach(async () => {
  server = startServer({ testControls: true });
  teacher = (await signInWithPassword(server.app, 'enseignant@noravel.test')).accessToken;
});

const sheetUrl = (classRoomId: string, date: string) =>
  `${SHEET}?classRoomId=${classRoomId}&date=${date}`;

async function sheet(classRoomId: string, date: string): Promise<AttendanceSheet> {
  const response = await get(server.app, sheetUrl(classRoomId, date), teacher);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<AttendanceSheet>();
}

function put(body: unknown, token = teacher): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'PUT',
    url: SHEET,
    headers: { authorization: `Bearer ${token}` },
    payload: body as object,
  });
}

const statusOf = (taken: AttendanceSheet, studentId: string) =>
  taken.students.find((student) => student.studentId === studentId);

describe('teacher assignments', () => {
  it('lists one item per subject of the teacher, with the class label and the main-teacher flag', async () => {
    const response = await get(server.app, '/api/v1/my/assignments', teacher);
    expect(response.statusCode).toBe(200);
    const list = response.json<AssignmentView[]>();
    expect(
      list.map((item) => [
        item.classRoomId,
        item.classRoomLabel,
        item.mainTeacher,
        item.subjectNameFr,
      ]),
    ).toEqual([
      ['101', 'CM2 A', true, 'Français'],
      ['101', 'CM2 A', false, 'Mathématiques'],
      ['102', 'CE2 B', false, 'Éducation civique'],
      ['102', 'CE2 B', false, 'Informatique'],
    ]);
    expect(list[0]?.subjectNameAr).toBe('اللغة الفرنسية');
    expect(list[3]?.subjectNameAr).toBe('');
  });

  it('answers 401 without a token', async () => {
    expect((await get(server.app, '/api/v1/my/assignments')).statusCode).toBe(401);
  });

  it('refuses a parent with 403', async () => {
    const parent = (await signInWithCode(server)).accessToken;
    expect((await get(server.app, '/api/v1/my/assignments', parent)).statusCode).toBe(403);
    expect((await get(server.app, sheetUrl('101', TODAY), parent)).statusCode).toBe(403);
  });
});

describe('attendance sheet', () => {
  it("gives today's sheet with every pupil of the class, untaken but for a justified absence the school holds", async () => {
    const today = await sheet('101', TODAY);
    expect(today.editable).toBe(true);
    expect(today.students.map((student) => student.studentId)).toEqual([
      '7',
      '41',
      '42',
      '43',
      '44',
      '45',
      '46',
    ]);
    expect(today.students[0]).toEqual({
      studentId: '7',
      nameFr: 'Aminetou Mohamed Salem',
      nameAr: 'أمينتو محمد سالم',
      matricule: 'AN-2019-045',
      status: null,
      justified: false,
      justification: null,
    });
    expect(statusOf(today, '46')).toMatchObject({
      status: 'ABSENT',
      justified: true,
      justification: 'Malade — appel de la mère',
    });
    expect(statusOf(today, '45')?.nameAr).toBe('');
  });

  it('gives a past day as taken: the recorded marks, everyone else present', async () => {
    const yesterday = await sheet('101', '2026-03-09');
    expect(statusOf(yesterday, '42')).toMatchObject({
      status: 'ABSENT',
      justified: true,
      justification: 'Certificat médical',
    });
    expect(statusOf(yesterday, '43')).toMatchObject({
      status: 'LATE',
      justified: false,
      justification: null,
    });
    expect(statusOf(yesterday, '41')?.status).toBe('PRESENT');
  });

  it.each([
    ['before the first of the month', '2026-02-27', false],
    ['the first of the month', '2026-03-01', true],
    ['a later day', '2026-03-11', false],
  ])('is editable %s: %s', async (_name, date, editable) => {
    expect((await sheet('101', date)).editable).toBe(editable);
  });

  it.each([
    ['a class the teacher does not teach', sheetUrl('103', TODAY), 404],
    ['an unknown class', sheetUrl('999', TODAY), 404],
    ['a date that does not exist', sheetUrl('101', '2026-02-30'), 422],
    ['no date', `${SHEET}?classRoomId=101`, 422],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await get(server.app, url, teacher)).statusCode).toBe(status);
  });
});

describe('saving a sheet', () => {
  const entries = [
    { studentId: '7', status: 'ABSENT' },
    { studentId: '41', status: 'LATE' },
    {
      studentId: '46',
      status: 'ABSENT',
      justified: true,
      justification: 'Malade — appel de la mère',
    },
  ];

  it('records the marks, so the sheet reads them back and the parent sees the absence', async () => {
    expect((await put({ classRoomId: '101', date: TODAY, entries })).statusCode).toBe(204);
    const taken = await sheet('101', TODAY);
    expect(taken.students.map((student) => student.status)).toEqual([
      'ABSENT',
      'LATE',
      'PRESENT',
      'PRESENT',
      'PRESENT',
      'PRESENT',
      'ABSENT',
    ]);
    expect(statusOf(taken, '46')).toMatchObject({
      justified: true,
      justification: 'Malade — appel de la mère',
    });

    const parent = (await signInWithCode(server)).accessToken;
    const absences = await get(
      server.app,
      `/api/v1/parent/children/7/absences?from=${TODAY}&to=${TODAY}`,
      parent,
    );
    expect(absences.json()).toEqual([
      { date: TODAY, status: 'ABSENT', justified: false, justification: null },
    ]);
  });

  it("keeps the school's justification only on a mark the teacher left as it was", async () => {
    await put({
      classRoomId: '101',
      date: TODAY,
      entries: [{ studentId: '46', status: 'LATE', justified: true, justification: 'x' }],
    });
    expect(statusOf(await sheet('101', TODAY), '46')).toMatchObject({
      status: 'LATE',
      justified: false,
      justification: null,
    });
  });

  it('never lets a teacher justify a mark', async () => {
    await put({
      classRoomId: '101',
      date: TODAY,
      entries: [{ studentId: '7', status: 'ABSENT', justified: true, justification: 'Inventé' }],
    });
    expect(statusOf(await sheet('101', TODAY), '7')).toMatchObject({
      justified: false,
      justification: null,
    });
  });

  it.each<[string, unknown, number, string]>([
    [
      'a locked month',
      { classRoomId: '101', date: '2026-02-27', entries },
      422,
      'error.term_locked',
    ],
    ['a later day', { classRoomId: '101', date: '2026-03-11', entries }, 422, 'error.validation'],
    [
      'a class the teacher does not teach',
      { classRoomId: '103', date: TODAY, entries: [] },
      404,
      'error.not_found',
    ],
    [
      'a pupil of another class',
      { classRoomId: '101', date: TODAY, entries: [{ studentId: '51', status: 'ABSENT' }] },
      422,
      'error.validation',
    ],
    [
      'a pupil twice',
      { classRoomId: '101', date: TODAY, entries: [entries[0], entries[0]] },
      422,
      'error.validation',
    ],
    [
      'an unknown status',
      { classRoomId: '101', date: TODAY, entries: [{ studentId: '7', status: 'SICK' }] },
      422,
      'error.validation',
    ],
    ['no entries', { classRoomId: '101', date: TODAY }, 422, 'error.validation'],
  ])('refuses %s', async (_name, body, status, code) => {
    const response = await put(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code });
  });

  it('changes nothing when refused', async () => {
    await put({
      classRoomId: '101',
      date: TODAY,
      entries: [entries[0], { studentId: '51', status: 'ABSENT' }],
    });
    expect(statusOf(await sheet('101', TODAY), '7')?.status).toBeNull();
  });
});

describe('school-side marks (test control)', () => {
  it('changes a mark at the school, justified when a text is given', async () => {
    const response = await post(server.app, '/__test/attendance-mark', {
      studentId: '41',
      date: TODAY,
      status: 'ABSENT',
      justification: 'Convocation',
    });
    expect(response.statusCode).toBe(204);
    const taken = await sheet('101', TODAY);
    expect(statusOf(taken, '41')).toMatchObject({
      status: 'ABSENT',
      justified: true,
      justification: 'Convocation',
    });
    // The office has taken the sheet: the other pupils now read as present.
    expect(statusOf(taken, '7')?.status).toBe('PRESENT');
  });

  it('is not there without test controls', async () => {
    const plain = startServer();
    const response = await post(plain.app, '/__test/attendance-mark', {
      studentId: '41',
      date: TODAY,
      status: 'ABSENT',
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('sheet versions', () => {
  const DAY = TODAY;
  const tagOf = async () => {
    const response = await get(server.app, sheetUrl('101', DAY), teacher);
    return response.headers['etag'] as string;
  };
  const putWith = (ifMatch: string | undefined) =>
    server.app.inject({
      method: 'PUT',
      url: SHEET,
      headers: {
        authorization: `Bearer ${teacher}`,
        ...(ifMatch === undefined ? {} : { 'if-match': ifMatch }),
      },
      payload: { classRoomId: '101', date: DAY, entries: [{ studentId: '7', status: 'LATE' }] },
    });

  it('sends a tag that changes with the marks, and accepts a save naming the current one', async () => {
    const before = await tagOf();
    expect(before).toMatch(/^"[\w-]+"$/);
    expect(await tagOf()).toBe(before);
    expect((await putWith(before)).statusCode).toBe(204);
    expect(await tagOf()).not.toBe(before);
  });

  it('refuses with 412 a save over a sheet the school changed since it was read, and keeps the school’s marks', async () => {
    const read = await tagOf();
    const edit = await post(server.app, '/__test/attendance-mark', {
      studentId: '7',
      date: DAY,
      status: 'ABSENT',
    });
    expect(edit.statusCode).toBe(204);
    const stale = await putWith(read);
    expect(stale.statusCode).toBe(412);
    expect(stale.json()).toMatchObject({ code: 'error.precondition_failed' });
    expect(statusOf(await sheet('101', DAY), '7')?.status).toBe('ABSENT');
    // A client that never read a version still saves.
    expect((await putWith(undefined)).statusCode).toBe(204);
  });
});
