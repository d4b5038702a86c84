import type { FastifyPluginAsync } from 'fastify';
import { ATTENDANCE_STATUSES, AttendanceRegister, type AttendanceStatus } from '../data/attendance';
import type { Demo } from '../demo';

export interface TeacherTestControlOptions {
  demo: Demo;
}

type MarkBody = {
  Body: {
    studentId: string;
    date: string;
    status: AttendanceStatus;
    justification?: string | null;
  };
};

/** Steers the school's side of attendance from browser tests: a mark changed at the office. */
export const teacherTestControlRoutes: FastifyPluginAsync<TeacherTestControlOptions> = async (
  app,
  { demo },
) => {
  app.post<MarkBody>(
    '/attendance-mark',
    {
      schema: {
        body: {
          type: 'object',
          required: ['studentId', 'date', 'status'],
          properties: {
            studentId: { type: 'string', minLength: 1 },
            date: { type: 'string' },
            status: { type: 'string', enum: [...ATTENDANCE_STATUSES] },
            justification: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { studentId, date, status, justification } = request.body;
      new AttendanceRegister(demo.dataset, demo.today()).schoolMark(
        studentId,
        date,
        status,
        justification,
      );
      return reply.code(204).send();
    },
  );
};
