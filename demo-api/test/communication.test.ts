import type { LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  get,
  PARENT_TWO,
  signInWithCode,
  signInWithPassword,
  startServer,
  type TestServer,
} from './support';

let server: TestServer;
let parent: string;

beforeEach(async () => {
  server = startServer();
  parent = (await signInWithCode(server)).accessToken;
});

const send = (
  method: 'POST',
  url: string,
  token: string,
  payload: object,
  key?: string,
): Promise<LightMyRequestResponse> =>
  server.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload,
  });

async function json<T>(url: string, token = parent): Promise<T> {
  const response = await get(server.app, url, token);
  expect(response.statusCode, url).toBe(200);
  return response.json<T>();
}

interface Page {
  content: {
    announcementId: string;
    status: string;
    attachmentName: string | null;
    attachmentContentType: string | null;
  }[];
  totalPages: number;
}

describe('announcements', () => {
  it('pages a child school’s published announcements by 20, newest first, the last page short', async () => {
    const pages = await Promise.all(
      [0, 1, 2].map((page) =>
        json<Page>(`/api/v1/parent/children/7/announcements?page=${page}&size=20`),
      ),
    );
    expect(pages.map((page) => page.content.length)).toEqual([20, 20, 5]);
    expect(pages[0]!.totalPages).toBe(3);
    expect(pages.flatMap((page) => page.content).every((item) => item.status === 'PUBLISHED')).toBe(
      true,
    );
    const other = await json<Page>('/api/v1/parent/children/15/announcements');
    expect(other.totalPages).toBe(1);
  });

  it.each(['page=-1', 'size=0', 'size=abc', 'size=101'])('refuses the query %s', async (query) => {
    const response = await get(
      server.app,
      `/api/v1/parent/children/7/announcements?${query}`,
      parent,
    );
    expect(response.statusCode).toBe(422);
  });

  it('serves attachments with their own content type, and no one else’s', async () => {
    const pdf = await get(server.app, '/api/v1/parent/announcements/1002/attachment', parent);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const png = await get(server.app, '/api/v1/parent/announcements/1003/attachment', parent);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const word = await get(server.app, '/api/v1/parent/announcements/2004/attachment', parent);
    expect(word.headers['content-type']).toBe('application/msword');
    expect(word.body).toMatch(/^\{\\rtf1/);
    // The Arabic survives as RTF's Unicode escapes: "قائمة" begins with U+0642.
    expect(word.body).toContain('\\u1602?');
    const csv = await get(server.app, '/api/v1/parent/announcements/2003/attachment', parent);
    expect(csv.headers['content-type']).toBe('text/csv');
    expect(csv.body).toContain('Carrefour Madrid / ملتقى مدريد;07:05');
    const none = await get(server.app, '/api/v1/parent/announcements/2001/attachment', parent);
    expect(none.statusCode).toBe(404);
    const otherFamily = (await signInWithCode(server, PARENT_TWO)).accessToken;
    const foreign = await get(
      server.app,
      '/api/v1/parent/announcements/1002/attachment',
      otherFamily,
    );
    expect(foreign.statusCode).toBe(404);
  });

  it('gives staff every status unless PUBLISHED is asked for; parents are refused', async () => {
    const teacher = (await signInWithPassword(server.app, 'enseignant@noravel.test')).accessToken;
    const all = await json<Page>('/api/v1/announcements?size=100', teacher);
    expect(all.content.some((item) => item.status === 'DRAFT')).toBe(true);
    const published = await json<Page>(
      '/api/v1/announcements?status=PUBLISHED&page=0&size=100',
      teacher,
    );
    expect(published.content).toHaveLength(45);
    expect(published.content.every((item) => item.status === 'PUBLISHED')).toBe(true);
    expect((await get(server.app, '/api/v1/announcements', parent)).statusCode).toBe(403);
  });
});

describe('threads', () => {
  it('a new thread and a reply sent again with their Idempotency-Key are made once', async () => {
    const request = { studentId: '7', subject: 'Cantine', body: 'Le menu est-il publié ?' };
    const first = await send('POST', '/api/v1/parent/threads', parent, request, 'k-thread');
    const again = await send('POST', '/api/v1/parent/threads', parent, request, 'k-thread');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const threads = await json<{ subject: string }[]>('/api/v1/parent/threads');
    expect(threads.filter((thread) => thread.subject === 'Cantine')).toHaveLength(1);

    const url = '/api/v1/parent/threads/501/messages';
    const before = (await json<unknown[]>(url)).length;
    for (let round = 0; round < 2; round++) {
      expect((await send('POST', url, parent, { body: 'Merci' }, 'k-reply')).statusCode).toBe(201);
    }
    expect(await json<unknown[]>(url)).toHaveLength(before + 1);
    // Another key is another message.
    await send('POST', url, parent, { body: 'Merci' }, 'k-other');
    expect(await json<unknown[]>(url)).toHaveLength(before + 2);
  });

  it('lists the parent’s threads, one closed, and one thread’s messages as a page object', async () => {
    const threads =
      await json<{ threadId: string; status: string; lastMessageAt: string }[]>(
        '/api/v1/parent/threads',
      );
    expect(threads.map((thread) => thread.threadId)).toEqual(['501', '502', '503']);
    expect(threads.find((thread) => thread.threadId === '502')?.status).toBe('CLOSED');
    expect(Array.isArray(await json('/api/v1/parent/threads/501/messages'))).toBe(true);
    expect(await json('/api/v1/parent/threads/503/messages')).toMatchObject({ content: [{}, {}] });
  });

  it('opens a thread with trimmed texts, takes a reply, and refuses replies to a closed one', async () => {
    const created = await send('POST', '/api/v1/parent/threads', parent, {
      studentId: '23',
      subject: '  Sortie scolaire  ',
      body: ' Bonjour,\nà quelle heure ? ',
    });
    expect(created.statusCode).toBe(201);
    const thread = created.json<{ threadId: string; subject: string; status: string }>();
    expect(thread).toMatchObject({ subject: 'Sortie scolaire', status: 'OPEN' });
    const reply = await send('POST', `/api/v1/parent/threads/${thread.threadId}/messages`, parent, {
      body: 'Merci',
    });
    expect(reply.statusCode).toBe(201);
    const messages = await json<{ body: string }[]>(
      `/api/v1/parent/threads/${thread.threadId}/messages`,
    );
    expect(messages.map((message) => message.body)).toEqual([
      'Bonjour,\nà quelle heure ?',
      'Merci',
    ]);

    const closed = await send('POST', '/api/v1/parent/threads/502/messages', parent, {
      body: 'Encore une question',
    });
    expect(closed.statusCode).toBe(409);
    expect(closed.json<{ code: string }>().code).toContain('closed');
  });

  it.each([
    ['another family’s child', { studentId: '31', subject: 'Objet', body: 'Texte' }, 404],
    ['a blank subject', { studentId: '7', subject: '   ', body: 'Texte' }, 422],
    [
      'a subject over 160 characters',
      { studentId: '7', subject: 'x'.repeat(161), body: 'Texte' },
      422,
    ],
    [
      'a message over 2000 characters',
      { studentId: '7', subject: 'Objet', body: 'x'.repeat(2001) },
      422,
    ],
  ])('refuses a new thread about %s', async (_case, body, status) => {
    expect((await send('POST', '/api/v1/parent/threads', parent, body)).statusCode).toBe(status);
  });

  it('hides other families’ threads', async () => {
    const otherFamily = (await signInWithCode(server, PARENT_TWO)).accessToken;
    expect(
      (await get(server.app, '/api/v1/parent/threads/501/messages', otherFamily)).statusCode,
    ).toBe(404);
  });
});

describe('timetables', () => {
  it('gives a child the lessons of its class, and a teacher their own lessons with the class', async () => {
    const child = await json<{ slots: { classRoomLabel: string; teacherName: string }[] }>(
      '/api/v1/parent/children/7/timetable',
    );
    expect(child.slots.length).toBeGreaterThan(5);
    expect(new Set(child.slots.map((slot) => slot.classRoomLabel))).toEqual(new Set(['CM2 A']));
    const teacher = (await signInWithPassword(server.app, 'enseignant@noravel.test')).accessToken;
    const mine = await json<{ slots: { classRoomLabel: string; subjectNameFr: string }[] }>(
      '/api/v1/my/timetable',
      teacher,
    );
    expect(new Set(mine.slots.map((slot) => slot.classRoomLabel))).toEqual(
      new Set(['CM2 A', 'CE2 B']),
    );
    expect(mine.slots.every((slot) => slot.subjectNameFr === 'Français')).toBe(true);
    expect((await get(server.app, '/api/v1/my/timetable', parent)).statusCode).toBe(403);
  });
});
