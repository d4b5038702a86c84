import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../data/accounts';
import {
  announcementView,
  type AnnouncementRecord,
  type AttachmentRecord,
} from '../data/announcements';
import { Family } from '../data/family';
import { threadView, type ThreadRecord } from '../data/threads';
import type { LessonRecord } from '../data/timetables';
import type { Demo } from '../demo';
import { ApiError, forbidden, invalidInput, notFound, unauthorized } from '../http/api-error';
import { principalOf, requireRole } from '../http/authenticate';
import { idempotent } from '../http/idempotency';
import {
  renderAnnouncementCsv,
  renderAnnouncementPdf,
  renderAnnouncementPng,
  renderAnnouncementWord,
} from '../pdf/announcement-attachment';

export interface CommunicationRoutesOptions {
  demo: Demo;
}

const MAX_PAGE_SIZE = 100;
const SUBJECT_MAX = 160;
const BODY_MAX = 2000;

const threadClosed = (): ApiError => new ApiError(409, 'error.thread_closed');

type PageQuery = { Querystring: { page?: string; size?: string; status?: string } };

/**
 * Announcements, message threads and timetables: the parent's side under /parent, the staff's
 * side under /announcements and /my. Anything outside the caller's family or school answers
 * "not found", like an identifier that does not exist.
 */
export const communicationRoutes: FastifyPluginAsync<CommunicationRoutesOptions> = async (
  app,
  { demo },
) => {
  const parentOnly = requireRole('PARENT', () => demo.tokens);
  const staffOnly = async (request: FastifyRequest): Promise<void> => {
    const principal = principalOf(request, demo.tokens);
    if (!principal) throw unauthorized();
    if (principal.role === 'PARENT') throw forbidden();
    request.principal = principal;
  };
  // Never reset: an identifier handed out before a reset is not given to anything else after it.
  let lastId = 9000;
  const nextId = () => ++lastId;

  const once = idempotent(() => demo.idempotentAnswers);

  const accountOf = (request: FastifyRequest): Account => {
    const account = demo.dataset.accounts.find(
      (candidate) => candidate.accountId === request.principal?.accountId,
    );
    if (!account) throw notFound();
    return account;
  };
  const familyOf = (request: FastifyRequest): Family =>
    new Family(demo.dataset, accountOf(request), demo.today());

  /** The schools of the parent's children. */
  const familySchools = (request: FastifyRequest): Set<string> => {
    const family = familyOf(request);
    return new Set(
      accountOf(request).childIds.map((childId) => family.enrolment(childId).school.schoolId),
    );
  };

  const published = (schoolId: string) =>
    demo.dataset.announcements.filter(
      (item) => item.schoolId === schoolId && item.status === 'PUBLISHED',
    );

  const parentThread = (
    request: FastifyRequest<{ Params: { threadId: string } }>,
  ): ThreadRecord => {
    const accountId = accountOf(request).accountId;
    const thread = demo.dataset.threads.find(
      (candidate) =>
        candidate.threadId === request.params.threadId && candidate.parentAccountId === accountId,
    );
    if (!thread) throw notFound();
    return thread;
  };

  // Announcements, parent side.

  app.get<PageQuery & { Params: { childId: string } }>(
    '/parent/children/:childId/announcements',
    { preValidation: parentOnly },
    async (request) => {
      const { page, size } = pageOf(request.query);
      const schoolId = familyOf(request).enrolment(request.params.childId).school.schoolId;
      return announcementPage(published(schoolId), page, size);
    },
  );

  app.get<{ Params: { announcementId: string } }>(
    '/parent/announcements/:announcementId/attachment',
    { preValidation: parentOnly },
    async (request, reply) => {
      const schools = familySchools(request);
      const announcement = demo.dataset.announcements.find(
        (item) =>
          item.announcementId === request.params.announcementId &&
          item.status === 'PUBLISHED' &&
          schools.has(item.schoolId),
      );
      return sendAttachment(reply, announcement);
    },
  );

  // Announcements, staff side: every status unless one is asked for.

  app.get<PageQuery>('/announcements', { preValidation: staffOnly }, async (request) => {
    const { page, size } = pageOf(request.query);
    const { status } = request.query;
    if (status !== undefined && status !== 'PUBLISHED' && status !== 'DRAFT') throw invalidInput();
    const schoolId = accountOf(request).schoolId;
    const items = demo.dataset.announcements.filter(
      (item) => item.schoolId === schoolId && (status === undefined || item.status === status),
    );
    return announcementPage(items, page, size);
  });

  app.get<{ Params: { announcementId: string } }>(
    '/announcements/:announcementId/attachment',
    { preValidation: staffOnly },
    async (request, reply) => {
      const schoolId = accountOf(request).schoolId;
      const announcement = demo.dataset.announcements.find(
        (item) =>
          item.announcementId === request.params.announcementId && item.schoolId === schoolId,
      );
      return sendAttachment(reply, announcement);
    },
  );

  // Message threads.

  app.get('/parent/threads', { preValidation: parentOnly }, async (request) => {
    const accountId = accountOf(request).accountId;
    return demo.dataset.threads
      .filter((thread) => thread.parentAccountId === accountId)
      .map(threadView);
  });

  app.post<{ Body: { studentId: string; subject: string; body: string } }>(
    '/parent/threads',
    {
      preValidation: parentOnly,
      ...once,
      schema: {
        body: {
          type: 'object',
          required: ['studentId', 'subject', 'body'],
          properties: {
            studentId: { type: 'string', minLength: 1 },
            subject: { type: 'string', maxLength: SUBJECT_MAX },
            body: { type: 'string', maxLength: BODY_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      const { studentId } = request.body;
      const subject = request.body.subject.trim();
      const body = request.body.body.trim();
      if (subject === '' || body === '') throw invalidInput();
      familyOf(request).enrolment(studentId);
      const sequence = nextId();
      const thread: ThreadRecord = {
        threadId: `t${sequence}`,
        parentAccountId: accountOf(request).accountId,
        studentId,
        subject,
        status: 'OPEN',
        pagedMessages: false,
        messages: [
          {
            messageId: `m${sequence}`,
            body,
            sentAt: new Date(demo.now()).toISOString(),
            senderRole: 'PARENT',
          },
        ],
      };
      demo.dataset.threads.unshift(thread);
      return reply.code(201).send(threadView(thread));
    },
  );

  app.get<{ Params: { threadId: string } }>(
    '/parent/threads/:threadId/messages',
    { preValidation: parentOnly },
    async (request) => {
      const thread = parentThread(request);
      const messages = thread.messages.map((message) => ({ ...message }));
      if (!thread.pagedMessages) return messages;
      return {
        content: messages,
        totalElements: messages.length,
        totalPages: 1,
        number: 0,
        size: messages.length,
      };
    },
  );

  app.post<{ Params: { threadId: string }; Body: { body: string } }>(
    '/parent/threads/:threadId/messages',
    {
      preValidation: parentOnly,
      ...once,
      schema: {
        body: {
          type: 'object',
          required: ['body'],
          properties: { body: { type: 'string', maxLength: BODY_MAX } },
        },
      },
    },
    async (request, reply) => {
      const thread = parentThread(request);
      if (thread.status === 'CLOSED') throw threadClosed();
      const body = request.body.body.trim();
      if (body === '') throw invalidInput();
      const message = {
        messageId: `m${nextId()}`,
        body,
        sentAt: new Date(demo.now()).toISOString(),
        senderRole: 'PARENT' as const,
      };
      thread.messages.push(message);
      return reply.code(201).send(message);
    },
  );

  // Timetables.

  app.get<{ Params: { childId: string } }>(
    '/parent/children/:childId/timetable',
    { preValidation: parentOnly },
    async (request) => {
      const classRoomId = familyOf(request).enrolment(request.params.childId).classRoom.classRoomId;
      const lessons = demo.dataset.lessons.filter((lesson) => lesson.classRoomId === classRoomId);
      return { slots: lessons.map((lesson) => slotView(lesson, demo)) };
    },
  );

  app.get('/my/timetable', { preValidation: staffOnly }, async (request) => {
    const accountId = accountOf(request).accountId;
    const lessons = demo.dataset.lessons.filter((lesson) => lesson.teacherAccountId === accountId);
    return { slots: lessons.map((lesson) => slotView(lesson, demo)) };
  });
};

function pageOf(query: { page?: string; size?: string }): { page: number; size: number } {
  const page = whole(query.page, 0);
  const size = whole(query.size, 20);
  if (page === null || size === null || size < 1 || size > MAX_PAGE_SIZE) throw invalidInput();
  return { page, size };
}

function whole(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

function announcementPage(items: AnnouncementRecord[], page: number, size: number) {
  const sorted = [...items].sort((a, b) =>
    (b.publishedAt ?? '').localeCompare(a.publishedAt ?? ''),
  );
  return {
    content: sorted.slice(page * size, page * size + size).map(announcementView),
    totalElements: sorted.length,
    totalPages: Math.ceil(sorted.length / size),
    number: page,
    size,
  };
}

async function attachmentBytes(
  announcement: AnnouncementRecord,
  kind: AttachmentRecord['kind'],
): Promise<Buffer> {
  switch (kind) {
    case 'png':
      return renderAnnouncementPng();
    case 'word':
      return renderAnnouncementWord(announcement);
    case 'csv':
      return renderAnnouncementCsv();
    case 'pdf':
      return Buffer.from(await renderAnnouncementPdf(announcement));
  }
}

async function sendAttachment(
  reply: FastifyReply,
  announcement: AnnouncementRecord | undefined,
): Promise<FastifyReply> {
  const attachment = announcement?.attachment;
  if (!announcement || !attachment) throw notFound();
  const bytes = await attachmentBytes(announcement, attachment.kind);
  return reply
    .header('content-type', attachment.contentType)
    .header('content-disposition', 'attachment')
    .header('cache-control', 'private, no-store')
    .send(bytes);
}

function slotView(lesson: LessonRecord, demo: Demo) {
  const classRoom = demo.dataset.classRooms.find(
    (candidate) => candidate.classRoomId === lesson.classRoomId,
  );
  return {
    id: lesson.id,
    dayOfWeek: lesson.dayOfWeek,
    startsAt: lesson.startsAt,
    endsAt: lesson.endsAt,
    subjectNameFr: lesson.subjectNameFr,
    subjectNameAr: lesson.subjectNameAr,
    teacherName: lesson.teacherName,
    classRoomLabel: classRoom?.label ?? '',
    room: lesson.room,
  };
}
