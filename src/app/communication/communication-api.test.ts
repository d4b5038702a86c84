import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, settle, setUpHttp } from '../core/testing/http-test-bed';
import { BadReplyError } from '../core/http/reply-check';
import { CommunicationApi } from './communication-api';

const BASE = `${TEST_API}/api/v1`;
const session = {
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: Date.now() + 3_600_000,
  role: 'PARENT' as const,
};

async function setUp() {
  const { http } = await setUpHttp({ session });
  const api = TestBed.inject(CommunicationApi);
  /** Starts a call and hands back its request once the pipeline has sent it. */
  const send = async <T>(call: (api: CommunicationApi) => Promise<T>, url: string) => {
    const outcome: { value?: T; error?: unknown } = {};
    const done = call(api).then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    await settle();
    const request = http.expectOne((candidate) => candidate.urlWithParams === url);
    return { request, outcome, done };
  };
  return { send };
}

describe('CommunicationApi', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (api: CommunicationApi) => Promise<unknown>, string]>([
    [
      'the first page of a child',
      (api) => api.childAnnouncements('7'),
      `${BASE}/parent/children/7/announcements?page=0&size=20`,
    ],
    [
      'page 2 of a child',
      (api) => api.childAnnouncements('7', 2),
      `${BASE}/parent/children/7/announcements?page=2&size=20`,
    ],
    [
      'the staff’s published ones',
      (api) => api.staffAnnouncements(),
      `${BASE}/announcements?status=PUBLISHED&page=0&size=20`,
    ],
  ])('asks for %s', async (_case, call, url) => {
    const { send } = await setUp();
    const { request, outcome, done } = await send(call, url);
    const page = { content: [{ announcementId: '1' }], totalPages: 3 };
    request.flush(page);
    await done;
    expect(outcome.value).toEqual(page);
  });

  it.each<[string, object]>([
    ['a bare list', [{ announcementId: '1' }]],
    ['a page without content', { totalPages: 1 }],
    ['content that is not records', { content: [1, 2], totalPages: 1 }],
  ])('refuses %s for a page of announcements', async (_case, body) => {
    const { send } = await setUp();
    const { request, outcome, done } = await send(
      (api) => api.staffAnnouncements(),
      `${BASE}/announcements?status=PUBLISHED&page=0&size=20`,
    );
    request.flush(body);
    await done;
    expect(outcome.error).toBeInstanceOf(BadReplyError);
  });

  it.each<[string, object]>([
    ['a bare list', [{ threadId: '1' }, { threadId: '2' }]],
    ['a page object', { content: [{ threadId: '1' }, { threadId: '2' }], totalPages: 1 }],
  ])('unwraps threads sent as %s', async (_case, body) => {
    const { send } = await setUp();
    const { request, outcome, done } = await send(
      (api) => api.parentThreads(),
      `${BASE}/parent/threads`,
    );
    request.flush(body);
    await done;
    expect(outcome.value).toEqual([{ threadId: '1' }, { threadId: '2' }]);
  });

  it('counts a missing slots as no lessons and refuses slots that are not a list', async () => {
    const { send } = await setUp();
    const first = await send((api) => api.myTimetable(), `${BASE}/my/timetable`);
    first.request.flush({});
    await first.done;
    expect(first.outcome.value).toEqual({ slots: [] });
    const second = await send(
      (api) => api.childTimetable('7'),
      `${BASE}/parent/children/7/timetable`,
    );
    second.request.flush({ slots: 'none' });
    await second.done;
    expect(second.outcome.error).toBeInstanceOf(BadReplyError);
  });

  it('reads an attachment as bytes with its content type, empty when it has none', async () => {
    const { send } = await setUp();
    const typed = await send(
      (api) => api.parentAnnouncementAttachment('1002'),
      `${BASE}/parent/announcements/1002/attachment`,
    );
    typed.request.flush(new Uint8Array([37, 80]).buffer, {
      headers: new HttpHeaders({ 'Content-Type': 'image/png' }),
    });
    await typed.done;
    expect(typed.outcome.value).toMatchObject({ contentType: 'image/png' });
    const bare = await send(
      (api) => api.staffAnnouncementAttachment('a/b'),
      `${BASE}/announcements/a%2Fb/attachment`,
    );
    bare.request.flush(new ArrayBuffer(2));
    await bare.done;
    expect(bare.outcome.value).toMatchObject({ contentType: '' });
  });

  it('posts a new thread and a reply as JSON; a created thread without a record has no id', async () => {
    const { send } = await setUp();
    const request = { studentId: '7', subject: 'Objet', body: 'Ligne 1\nLigne 2' };
    const created = await send((api) => api.openParentThread(request), `${BASE}/parent/threads`);
    expect(created.request.request.body).toEqual(request);
    created.request.flush(null, { status: 201, statusText: 'Created' });
    await created.done;
    expect(created.outcome.value).toEqual({});

    const reply = await send(
      (api) => api.postParentThreadMessage('501', 'Merci'),
      `${BASE}/parent/threads/501/messages`,
    );
    expect(reply.request.request.body).toEqual({ body: 'Merci' });
    reply.request.flush('not json', { status: 201, statusText: 'Created' });
    await reply.done;
    expect(reply.outcome.error).toBeUndefined();
  });
});
