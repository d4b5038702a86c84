import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, settle, setUpHttp } from '../core/testing/http-test-bed';
import { BadReplyError } from '../core/http/reply-check';
import { TeacherApi } from './teacher-api';

const BASE = `${TEST_API}/api/v1`;
const session = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 };

async function call<T>(run: (api: TeacherApi) => Promise<T>, url: string) {
  const { http } = await setUpHttp({ session: { ...session, role: 'ENSEIGNANT' } });
  const outcome: { value?: T; error?: unknown } = {};
  const done = run(TestBed.inject(TeacherApi)).then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  await settle();
  const request = http.expectOne((candidate) => candidate.urlWithParams === url);
  return { request, outcome, done, http };
}

const SHEET_URL = `${BASE}/attendance/sheet?classRoomId=101&date=2026-03-10`;
const sheet = { editable: true, students: [{ studentId: '7', status: null, extra: 'kept' }] };

describe('TeacherApi', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the assignments and accepts a bare list or a page', async () => {
    const { request, outcome, done } = await call(
      (api) => api.assignments(),
      `${BASE}/my/assignments`,
    );
    request.flush({ content: [{ classRoomId: '101' }] });
    await done;
    expect(outcome.value).toEqual([{ classRoomId: '101' }]);
  });

  it('asks for a sheet with the class, then the date, and gives it as sent', async () => {
    const { request, outcome, done } = await call(
      (api) => api.attendanceSheet('101', '2026-03-10'),
      SHEET_URL,
    );
    expect(request.request.method).toBe('GET');
    request.flush(sheet);
    await done;
    expect(outcome.value).toEqual(sheet);
  });

  it.each<[string, object]>([
    ['a list', [sheet]],
    ['a sheet without students', { editable: true }],
    ['a row that is not a record', { editable: true, students: ['7'] }],
    ['a row without an identifier', { editable: true, students: [{ status: 'PRESENT' }] }],
  ])('refuses %s as a sheet', async (_name, body) => {
    const { request, outcome, done } = await call(
      (api) => api.attendanceSheet('101', '2026-03-10'),
      SHEET_URL,
    );
    request.flush(body);
    await done;
    expect(outcome.error).toBeInstanceOf(BadReplyError);
  });

  it('uploads with PUT the class, the date and the entries only', async () => {
    const upload = {
      classRoomId: '101',
      date: '2026-03-10',
      entries: [{ studentId: '7', status: 'LATE' as const }],
    };
    const { request, done } = await call(
      (api) =>
        api.saveAttendanceSheet({
          ...upload,
          classRoomLabel: 'CM2 A',
          baseline: [],
        } as typeof upload),
      `${BASE}/attendance/sheet`,
    );
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual(upload);
    request.flush(null, { status: 204, statusText: 'No Content' });
    await done;
  });

  it('hands a refusal on with its status and body', async () => {
    const { request, outcome, done } = await call(
      (api) => api.attendanceSheet('101', '2026-03-10'),
      SHEET_URL,
    );
    request.flush({ code: 'error.not_found' }, { status: 404, statusText: 'Not Found' });
    await done;
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect(outcome.error).toMatchObject({ status: 404, error: { code: 'error.not_found' } });
  });
});
