import { HttpErrorResponse, HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, settle, setUpHttp } from '../core/testing/http-test-bed';
import { BadReplyError } from '../core/http/reply-check';
import { REQUEST_TIME_LIMIT_MS } from '../core/http/request-time-limit';
import { fakeFile } from '../core/platform/testing/fake-camera-and-file-picker';
import { PaymentApi } from './payment-api';

const BASE = `${TEST_API}/api/v1/parent`;
const session = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 };

async function setUp(timeLimitMs?: number) {
  const { http } = await setUpHttp({
    session: { ...session, role: 'PARENT' },
    providers:
      timeLimitMs === undefined ? [] : [{ provide: REQUEST_TIME_LIMIT_MS, useValue: timeLimitMs }],
  });
  return { http, api: TestBed.inject(PaymentApi) };
}

/** Starts a call, answers its one request with `answer`, and gives the outcome. */
async function exchange<T>(
  call: () => Promise<T>,
  url: string,
  answer: (request: ReturnType<HttpTestingController['expectOne']>) => unknown,
) {
  const outcome: { value?: T; error?: unknown } = {};
  const done = call().then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  await settle();
  const request = TestBed.inject(HttpTestingController).expectOne(url);
  await answer(request);
  await done;
  return { outcome, request: request.request };
}

describe('PaymentApi', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('payment options are normalised, accounts under id included', async () => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () => api.paymentOptions('7'),
      `${BASE}/children/7/payment-accounts`,
      (request) =>
        request.flush({
          accounts: [{ id: 'spa', provider: 'SEDAD', accountNumber: '22963070' }],
          monthlyInvoiceIdsInOrder: ['m1'],
        }),
    );
    expect(outcome.value?.accounts[0].accountId).toBe('spa');
    expect(outcome.value?.policy.monthlyInvoiceIdsInOrder).toEqual(['m1']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'maintenance'],
    ['a list', []],
  ])('payment options answered with %s are a failed fetch', async (_case, body) => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () => api.paymentOptions('7'),
      `${BASE}/children/7/payment-accounts`,
      (request) => request.flush(body as object),
    );
    expect(outcome.error).toBeInstanceOf(BadReplyError);
  });

  it.each<[string, unknown]>([
    ['bare', [{ id: 's1' }]],
    ['in content', { content: [{ id: 's1' }] }],
    ['in items', { items: [{ id: 's1' }] }],
  ])('submissions come %s', async (_case, body) => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () => api.submissions('7'),
      `${BASE}/children/7/payment-submissions`,
      (request) => request.flush(body as object),
    );
    expect(outcome.value?.map((s) => s.submissionId)).toEqual(['s1']);
  });

  it('submissions answered with null are a failed fetch, not an empty list', async () => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () => api.submissions('7'),
      `${BASE}/children/7/payment-submissions`,
      (request) => request.flush(null),
    );
    expect(outcome.error).toBeInstanceOf(BadReplyError);
  });

  it('submit sends the multipart parts in order, one "invoiceIds" per id, a nameless proof as proof.jpg', async () => {
    const { api } = await setUp();
    const proof = fakeFile('', 'image/png', 20);
    const { request, outcome } = await exchange(
      () =>
        api.submit('7', {
          invoiceIds: ['i3', 'i1', 'i2'],
          schoolPaymentAccountId: 'spa-11',
          transactionRef: 'TX1',
          proof,
        }),
      `${BASE}/children/7/payment-submissions`,
      (request) => request.flush({ submissionId: 'new' }, { status: 201, statusText: 'Created' }),
    );
    expect(request.method).toBe('POST');
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual([
      'invoiceIds',
      'invoiceIds',
      'invoiceIds',
      'schoolPaymentAccountId',
      'transactionRef',
      'proof',
    ]);
    expect(form.getAll('invoiceIds')).toEqual(['i3', 'i1', 'i2']);
    const file = form.get('proof') as File;
    expect([file.name, file.type, file.size]).toEqual(['proof.jpg', 'image/png', 20]);
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(outcome.error).toBeUndefined();
  });

  it('a refusal reaches the caller as the HTTP error with its body', async () => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () =>
        api.submit('7', {
          invoiceIds: ['i1'],
          schoolPaymentAccountId: 'a',
          transactionRef: 'T',
          proof: fakeFile('capture.png', 'image/png'),
        }),
      `${BASE}/children/7/payment-submissions`,
      (request) =>
        request.flush(
          { code: 'error.policy_sequential' },
          { status: 422, statusText: 'Unprocessable' },
        ),
    );
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect((outcome.error as HttpErrorResponse).error).toEqual({ code: 'error.policy_sequential' });
  });

  it('encodes the child id as one path segment', async () => {
    const { api } = await setUp();
    const { outcome } = await exchange(
      () => api.submissions('a/b'),
      `${BASE}/children/a%2Fb/payment-submissions`,
      (request) => request.flush([]),
    );
    expect(outcome.value).toEqual([]);
  });

  it('a slow upload that keeps sending is not cut by the time limit; a silent one is', async () => {
    const { api } = await setUp(80);
    const request = {
      invoiceIds: ['i1'],
      schoolPaymentAccountId: 'a',
      transactionRef: 'T',
      proof: fakeFile('capture.png', 'image/png'),
    };
    const url = `${BASE}/children/7/payment-submissions`;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const slow = await exchange(
      () => api.submit('7', request),
      url,
      async (pending) => {
        for (let sent = 1; sent <= 4; sent++) {
          await wait(50);
          pending.event({ type: HttpEventType.UploadProgress, loaded: sent, total: 4 });
        }
        pending.flush({}, { status: 201, statusText: 'Created' });
      },
    );
    expect(slow.outcome.error).toBeUndefined();
    // The browser's client reports upload progress only when asked to.
    expect(slow.request.reportUploadProgress).toBe(true);

    // Nothing after the request went: the limit ends it as no answer.
    const silent = await exchange(
      () => api.submit('7', request),
      url,
      () => undefined,
    );
    expect((silent.outcome.error as HttpErrorResponse | undefined)?.status).toBe(0);
  });
});
