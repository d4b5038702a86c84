import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, settle, setUpHttp } from '../core/testing/http-test-bed';
import { InvalidIdentifierError } from '../core/http/api-url';
import { BadReplyError } from '../core/http/reply-check';
import { ParentApi } from './parent-api';

const BASE = `${TEST_API}/api/v1/parent`;
const session = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 };

async function setUp() {
  const { http } = await setUpHttp({ session: { ...session, role: 'PARENT' } });
  const api = TestBed.inject(ParentApi);
  /** Starts a call and hands back its request once the pipeline has sent it. */
  const send = async <T>(call: (api: ParentApi) => Promise<T>, url: string) => {
    const outcome: { value?: T; error?: unknown } = {};
    const done = call(api).then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    await settle();
    const request = http.expectOne((candidate) => candidate.urlWithParams === url);
    return { request, outcome, done };
  };
  return { http, api, send };
}

describe('ParentApi', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (api: ParentApi) => Promise<unknown>, string]>([
    ['children', (api) => api.children(), `${BASE}/children`],
    ['invoices', (api) => api.invoices('7'), `${BASE}/children/7/invoices`],
    ['payments', (api) => api.payments('7'), `${BASE}/children/7/payments`],
    ['reportCards', (api) => api.reportCards('7'), `${BASE}/children/7/report-cards`],
    [
      'absences',
      (api) => api.absences('7', '2024-05-15', '2025-05-15'),
      `${BASE}/children/7/absences?from=2024-05-15&to=2025-05-15`,
    ],
  ])('%s sends a GET to its address and gives the body as sent', async (_name, call, url) => {
    const { send } = await setUp();
    const { request, outcome, done } = await send(call, url);
    expect(request.request.method).toBe('GET');
    const body = [{ studentId: '7', unknownField: 'kept' }];
    request.flush(body);
    await done;
    expect(outcome.value).toEqual(body);
  });

  it('gives an empty list as a valid result', async () => {
    const { send } = await setUp();
    const { request, outcome, done } = await send(
      (api) => api.payments('7'),
      `${BASE}/children/7/payments`,
    );
    request.flush([]);
    await done;
    expect(outcome.value).toEqual([]);
  });

  it.each<[string, (api: ParentApi) => Promise<unknown>, string]>([
    ['invoices', (api) => api.invoices('7/../../x'), `${BASE}/children/7%2F..%2F..%2Fx/invoices`],
    ['payments', (api) => api.payments('a?b#c'), `${BASE}/children/a%3Fb%23c/payments`],
    [
      'absences',
      (api) => api.absences('../auth', '2024-05-15', '2025-05-15'),
      `${BASE}/children/..%2Fauth/absences?from=2024-05-15&to=2025-05-15`,
    ],
    [
      'receiptPdf',
      (api) => api.receiptPdf('../children'),
      `${BASE}/receipts/..%2Fchildren.pdf?format=a4`,
    ],
    ['reportCardPdf', (api) => api.reportCardPdf('1/2'), `${BASE}/report-cards/1%2F2.pdf`],
  ])('%s keeps an identifier inside its one path segment', async (_name, call, url) => {
    const { send } = await setUp();
    const { request, done } = await send(call, url);
    request.flush(null);
    await done;
  });

  it.each<[string, (api: ParentApi) => Promise<unknown>]>([
    ['an empty child', (api) => api.invoices('')],
    ['"."', (api) => api.payments('.')],
    ['".."', (api) => api.reportCards('..')],
    ['".." as a payment', (api) => api.receiptPdf('..')],
  ])('refuses %s as an identifier before any request is made', async (_name, call) => {
    const { api } = await setUp();
    await expect(call(api)).rejects.toThrow(InvalidIdentifierError);
    await settle();
    // verify() in afterEach fails on any request that went out.
  });

  describe('reply shapes', () => {
    it('unwraps a page object into its list of records', async () => {
      const { send } = await setUp();
      const { request, outcome, done } = await send((api) => api.children(), `${BASE}/children`);
      request.flush({ content: [{ studentId: '7' }], totalElements: 1 });
      await done;
      expect(outcome.value).toEqual([{ studentId: '7' }]);
    });

    it.each([
      ['null', null],
      ['a record', { studentId: '7' }],
      ['text', 'Service Unavailable'],
      ['a list with a hole', [{ studentId: '7' }, null]],
    ])('fails the call on %s, as a fetch that brought nothing', async (_name, body) => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(
        (api) => api.invoices('7'),
        `${BASE}/children/7/invoices`,
      );
      request.flush(body);
      await done;
      expect(outcome.error).toBeInstanceOf(BadReplyError);
    });
  });

  describe('PDF documents', () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer;

    it('asks for a receipt in A4 unless told otherwise', async () => {
      const { send } = await setUp();
      const a4 = await send((api) => api.receiptPdf('42'), `${BASE}/receipts/42.pdf?format=a4`);
      a4.request.flush(bytes);
      const letter = await send(
        (api) => api.receiptPdf('42', 'letter'),
        `${BASE}/receipts/42.pdf?format=letter`,
      );
      letter.request.flush(bytes);
      await Promise.all([a4.done, letter.done]);
    });

    it.each<[string, (api: ParentApi) => Promise<unknown>, string]>([
      ['receiptPdf', (api) => api.receiptPdf('42'), `${BASE}/receipts/42.pdf?format=a4`],
      ['reportCardPdf', (api) => api.reportCardPdf('rc-1'), `${BASE}/report-cards/rc-1.pdf`],
    ])('%s gives the raw bytes with their content type', async (_name, call, url) => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(call, url);
      expect(request.request.responseType).toBe('arraybuffer');
      request.flush(bytes, { headers: { 'Content-Type': 'application/octet-stream' } });
      await done;
      expect(outcome.value).toEqual({ bytes, contentType: 'application/octet-stream' });
    });

    it('takes a PDF when no content type came', async () => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(
        (api) => api.reportCardPdf('rc-1'),
        `${BASE}/report-cards/rc-1.pdf`,
      );
      request.flush(bytes);
      await done;
      expect(outcome.value).toEqual({ bytes, contentType: 'application/pdf' });
    });
  });

  describe('device and language', () => {
    it('registers the device with a PUT of the registration', async () => {
      const { send } = await setUp();
      const registration = { token: 'tok:1', platform: 'ANDROID' as const };
      const { request, done } = await send(
        (api) => api.registerDevice(registration),
        `${BASE}/device`,
      );
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual(registration);
      request.flush(null, { status: 204, statusText: 'No Content' });
      await done;
    });

    it.each([
      ['a colon', 'fcm:APA91b', 'fcm%3AAPA91b'],
      ['a slash and dots', 'a/../b', 'a%2F..%2Fb'],
      ['a space, a plus and a non-ASCII letter', 'é +x', '%C3%A9%20%2Bx'],
      ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ])('unregisters a token holding %s as one encoded segment', async (_name, token, segment) => {
      const { send } = await setUp();
      const { request, done } = await send(
        (api) => api.unregisterDevice(token),
        `${BASE}/device/${segment}`,
      );
      expect(request.request.method).toBe('DELETE');
      request.flush(null, { status: 204, statusText: 'No Content' });
      await done;
    });

    it('stores the language with a PUT of { locale }', async () => {
      const { send } = await setUp();
      const { request, done } = await send((api) => api.updateLocale('ar'), `${BASE}/locale`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ locale: 'ar' });
      request.flush(null, { status: 204, statusText: 'No Content' });
      await done;
    });
  });

  describe('failures', () => {
    it.each<[string, (api: ParentApi) => Promise<unknown>, string]>([
      ['children', (api) => api.children(), `${BASE}/children`],
      ['reportCardPdf', (api) => api.reportCardPdf('rc-1'), `${BASE}/report-cards/rc-1.pdf`],
      ['unregisterDevice', (api) => api.unregisterDevice('t'), `${BASE}/device/t`],
    ])('%s passes a refusal through with its status', async (_name, call, url) => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(call, url);
      request.flush(null, { status: 404, statusText: 'Not Found' });
      await done;
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(404);
    });

    it('fails with status 0 when no answer came', async () => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(
        (api) => api.invoices('7'),
        `${BASE}/children/7/invoices`,
      );
      request.error(new ProgressEvent('error'));
      await done;
      expect((outcome.error as HttpErrorResponse).status).toBe(0);
    });

    it('keeps the refusal body for the caller to read', async () => {
      const { send } = await setUp();
      const { request, outcome, done } = await send(
        (api) => api.absences('7', '2025-05-15', '2024-05-15'),
        `${BASE}/children/7/absences?from=2025-05-15&to=2024-05-15`,
      );
      request.flush({ code: 'error.validation' }, { status: 400, statusText: 'Bad Request' });
      await done;
      expect((outcome.error as HttpErrorResponse).error).toEqual({ code: 'error.validation' });
    });
  });
});
