import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ATTENDANCE_STATUSES, AttendanceRegister, type AttendanceEntry } from '../data/attendance';
import type { Demo } from '../demo';
import { notFound } from '../http/api-error';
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
    async (request) => {
      const { classRoomId, date } = request.query;
      return register().sheet(teacherOf(request), classRoomId, date);
    },
  );

  app.put<SheetBody>(
    '/attendance/sheet',
    { schema: { body: SHEET_BODY } },
    async (request, reply) => {
      const { classRoomId, date, entries } = request.body;
      register().save(teacherOf(request), classRoomId, date, entries);
      return reply.code(204).send();
    },
  );
};
