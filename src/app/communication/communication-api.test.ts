import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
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

type Flush = (request: TestRequest) => void;

/**
 * Makes one call through the pipeline, answers its request at `url` with `flush`, and gives
 * the request with what the call ended with.
 */
async function answer<T>(call: (api: CommunicationApi) => Promise<T>, url: string, flush: Flush) {
  const { http } = await setUpHttp({ session });
  let value: T | undefined;
  let error: unknown;
  const done = call(TestBed.inject(CommunicationApi)).then(
    (result) => (value = result),
    (failure: unknown) => (error = failure),
  );
  await settle();
  const request = http.expectOne((candidate) => candidate.urlWithParams === url);
  flush(request);
  await done;
  return { request, value, error };
}

const json =
  (body: object | null, status = 200): Flush =>
  (request) =>
    request.flush(body, { status, statusText: 'OK' });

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
    const page = { content: [{ announcementId: '1' }], totalPages: 3 };
    const { request, value } = await answer(call, url, json(page));
    expect(request.request.method).toBe('GET');
    expect(value).toEqual(page);
  });

  it.each<[string, object]>([
    ['a bare list', [{ announcementId: '1' }]],
    ['a page without content', { totalPages: 1 }],
    ['content that is not records', { content: [1, 2], totalPages: 1 }],
  ])('refuses %s for a page of announcements', async (_case, body) => {
    const url = `${BASE}/announcements?status=PUBLISHED&page=0&size=20`;
    const { error } = await answer((api) => api.staffAnnouncements(), url, json(body));
    expect(error).toBeInstanceOf(BadReplyError);
  });

  it.each<[string, object]>([
    ['a bare list', [{ threadId: '1' }, { threadId: '2' }]],
    ['a page object', { content: [{ threadId: '1' }, { threadId: '2' }], totalPages: 1 }],
  ])('unwraps threads sent as %s', async (_case, body) => {
    const { value } = await answer(
      (api) => api.parentThreads(),
      `${BASE}/parent/threads`,
      json(body),
    );
    expect(value).toEqual([{ threadId: '1' }, { threadId: '2' }]);
  });

  it.each<[string, object, { slots: unknown[] } | null]>([
    ['missing slots as no lessons', {}, { slots: [] }],
    ['slots that are no list as a bad reply', { slots: 'none' }, null],
    ['slots that are not records as a bad reply', { slots: [1] }, null],
  ])('takes %s', async (_case, body, expected) => {
    const { value, error } = await answer(
      (api) => api.myTimetable(),
      `${BASE}/my/timetable`,
      json(body),
    );
    if (expected) expect(value).toEqual(expected);
    else expect(error).toBeInstanceOf(BadReplyError);
  });

  it.each<[string, Record<string, string>, string]>([
    ['its content type', { 'Content-Type': 'image/png' }, 'image/png'],
    ['no content type', {}, ''],
  ])('reads an attachment as bytes with %s', async (_case, headers, contentType) => {
    const { value } = await answer(
      (api) => api.parentAnnouncementAttachment('a/b'),
      `${BASE}/parent/announcements/a%2Fb/attachment`,
      (request) =>
        request.flush(new Uint8Array([37, 80]).buffer, { headers: new HttpHeaders(headers) }),
    );
    expect(value).toMatchObject({ contentType });
    expect(value?.bytes.byteLength).toBe(2);
  });

  it('posts a new thread as JSON; a creation answered without a record has no id', async () => {
    const body = { studentId: '7', subject: 'Objet', body: 'Ligne 1\nLigne 2' };
    const { request, value } = await answer(
      (api) => api.openParentThread(body),
      `${BASE}/parent/threads`,
      json(null, 201),
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body);
    expect(value).toEqual({});
  });

  it('posts a reply as {body} and does not read the answer', async () => {
    const { request, error } = await answer(
      (api) => api.postParentThreadMessage('501', 'Merci'),
      `${BASE}/parent/threads/501/messages`,
      (req) => req.flush('not json', { status: 201, statusText: 'Created' }),
    );
    expect(request.request.body).toEqual({ body: 'Merci' });
    expect(error).toBeUndefined();
  });
});
