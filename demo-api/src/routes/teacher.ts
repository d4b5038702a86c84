import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ATTENDANCE_STATUSES,
  AttendanceRegister,
  type AttendanceEntry,
  type AttendanceSheet,
} from '../data/attendance';
import type { Demo } from '../demo';
import { ApiError, notFound } from '../http/api-error';
import { requireRole } from '../http/authenticate';

export interface TeacherRoutesOptions {
  demo: Demo;
}

const IDENTIFIER = { type: 'string', minLength: 1, maxLength: 64 } as const;
const DATE = { type: 'string', minLength: 10, maxLength: 10 } as const;

const SHEET_QUERY = {
  type: 'object',
  required: ['classRoomId', 'date'],
  properties: { classRoomId: IDENTIFIER, date: DATE },
} as const;

const SHEET_BODY = {
  type: 'object',
  required: ['classRoomId', 'date', 'entries'],
  properties: {
    classRoomId: IDENTIFIER,
    date: DATE,
    entries: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['studentId', 'status'],
        properties: {
          studentId: IDENTIFIER,
          status: { type: 'string', enum: [...ATTENDANCE_STATUSES] },
          justified: { type: 'boolean' },
          justification: { type: ['string', 'null'], maxLength: 500 },
        },
      },
    },
  },
} as const;

/** The version of a sheet's marks: a save naming another version was made over a changed sheet. */
export function sheetTag(sheet: AttendanceSheet): string {
  const marks = sheet.students.map(({ studentId, status, justified, justification }) => [
    studentId,
    status,
    justified,
    justification,
  ]);
  const digest = createHash('sha256').update(JSON.stringify(marks)).digest('base64url');
  return `"${digest.slice(0, 22)}"`;
}

const changedSince = (): ApiError => new ApiError(412, 'error.precondition_failed');

type SheetQuery = { Querystring: { classRoomId: string; date: string } };
type SheetBody = { Body: { classRoomId: string; date: string; entries: AttendanceEntry[] } };

/** The teacher's classes and attendance sheets; a teacher reaches only the classes they teach. */
export const teacherRoutes: FastifyPluginAsync<TeacherRoutesOptions> = async (app, { demo }) => {
  app.addHook(
    'preValidation',
    requireRole('ENSEIGNANT', () => demo.tokens),
  );

  const teacherOf = (request: FastifyRequest) => {
    const account = demo.dataset.accounts.find(
      (candidate) => candidate.accountId === request.principal?.accountId,
    );
    if (!account) throw notFound();
    return account;
  };
  const register = () => new AttendanceRegister(demo.dataset, demo.today());

  app.get('/my/assignments', async (request) => register().assignments(teacherOf(request)));

  app.get<SheetQuery>(
    '/attendance/sheet',
    { schema: { querystring: SHEET_QUERY } },
    async (request, reply) => {
      const { classRoomId, date } = request.query;
      const sheet = register().sheet(teacherOf(request), classRoomId, date);
      return reply.header('ETag', sheetTag(sheet)).send(sheet);
    },
  );

  app.put<SheetBody>(
    '/attendance/sheet',
    { schema: { body: SHEET_BODY } },
    async (request, reply) => {
      const { classRoomId, date, entries } = request.body;
      const teacher = teacherOf(request);
      const expected = request.headers['if-match'];
      // Without If-Match the save goes through, as for a client that never read a version.
      if (typeof expected === 'string' && expected !== '*') {
        const current = sheetTag(register().sheet(teacher, classRoomId, date));
        const named = expected.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
        if (!named.includes(current)) throw changedSince();
      }
      register().save(teacher, classRoomId, date, entries);
      return reply.code(204).send();
    },
  );
};
