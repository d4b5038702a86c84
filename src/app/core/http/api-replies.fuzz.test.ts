import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { type Observable, defer, of, throwError } from 'rxjs';
import { CommunicationApi } from '../../communication/communication-api';
import { ParentApi } from '../../parent/parent-api';
import { PaymentApi } from '../../parent/payment-api';
import { TeacherApi } from '../../teacher/teacher-api';
import { APP_SETTINGS } from '../app-settings';
import { CacheStore } from '../offline/cache-store';
import { cachedResource } from '../offline/cached-resource';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { InvalidIdentifierError } from './api-url';
import { BadReplyError, isJsonObject } from './reply-check';

// Replayable: a failure prints its seed and path; set them here to replay it.
const SEED = 18_2026;
const RUNS_PER_CLIENT = 2500;

/** What the fake server answers to the next request. */
type Answer = { body: unknown } | { error: HttpErrorResponse };

const MEGABYTE = 'é'.repeat(1 << 20);
function deeplyNested(depth: number): unknown {
  let value: unknown = { studentId: '1' };
  for (let level = 0; level < depth; level++)
    value = level % 2 ? { content: [value] } : { slots: value };
  return value;
}
const htmlPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** The bodies a broken server or proxy sends, beside the random ones. */
const brokenShapes: Answer[] = [
  // An HTML page with status 200: the client fails to read it as JSON.
  {
    error: new HttpErrorResponse({
      status: 200,
      error: { error: new SyntaxError('Unexpected token <'), text: htmlPage },
    }),
  },
  { body: htmlPage },
  { body: null },
  { body: '' },
  { body: '42' },
  { body: [{ amountMru: '1500', studentId: 7, content: '[]' }] },
  { body: { content: [{ id: '1' }, null, { id: '2' }] } },
  // eslint-disable-next-line no-sparse-arrays
  { body: [, { id: '1' }] },
  { body: { items: [[{ id: '1' }]] } },
  { body: deeplyNested(2000) },
  { body: [{ studentId: MEGABYTE, firstName: MEGABYTE }] },
  { body: { slots: [{ dayOfWeek: MEGABYTE }], students: [{ studentId: MEGABYTE }] } },
  { body: MEGABYTE },
];

// Bodies near the real shapes, so that the checks go deep, and anything else at all.
const keys = fc.constantFrom(
  'content',
  'items',
  'slots',
  'students',
  'studentId',
  'accounts',
  'policy',
  'submissionId',
  'status',
  'invoices',
  'threadId',
  'dayOfWeek',
  '__proto__',
  'constructor',
);
const value = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(keys, tie('node'), { maxKeys: 5 }),
    fc.array(tie('node'), { maxLength: 4 }),
  ),
}));
const failure = fc
  .record({
    status: fc.constantFrom(0, 200, 204, 400, 401, 403, 404, 409, 422, 429, 500, 502, 503),
    error: fc.jsonValue({ maxDepth: 2 }),
  })
  .map(({ status, error }) => ({ error: new HttpErrorResponse({ status, error }) }));
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 5, arbitrary: value.node.map((body) => ({ body })) },
  { weight: 2, arbitrary: fc.constantFrom(...brokenShapes) },
  { weight: 1, arbitrary: failure },
);
const contentType = fc.oneof(
  fc.constantFrom('application/pdf', 'image/png', 'text/html', ''),
  fc.string(),
);

/** An HttpClient that answers every request with the case's answer. */
class FakeServer {
  answer: Answer = { body: null };
  bytesType = '';

  private reply(options?: { responseType?: string; observe?: string }): Observable<unknown> {
    return defer(() => {
      const current = this.answer;
      if ('error' in current) return throwError(() => current.error);
      if (options?.responseType === 'arraybuffer') {
        const body = current.body === null ? null : new TextEncoder().encode('%PDF').buffer;
        const headers = new HttpHeaders(this.bytesType ? { 'Content-Type': this.bytesType } : {});
        return of(new HttpResponse({ body, headers, status: 200 }));
      }
      if (options?.observe === 'events') return of(new HttpResponse({ body: current.body }));
      return of(current.body);
    });
  }

  get = (_url: string, options?: object) => this.reply(options);
  post = (_url: string, _body: unknown, options?: object) => this.reply(options);
  put = (_url: string, _body: unknown, options?: object) => this.reply(options);
  delete = (_url: string, options?: object) => this.reply(options);
}

const isFailedFetch = (error: unknown) =>
  error instanceof BadReplyError ||
  error instanceof HttpErrorResponse ||
  error instanceof InvalidIdentifierError;
const isText = (item: unknown) => typeof item === 'string';
const allRecords = (list: unknown) => Array.isArray(list) && list.every(isJsonObject);

/** A client's operations, each with what a result it gives must be. */
interface Operation {
  name: string;
  call: (id: string) => Promise<unknown>;
  /** Null for operations whose result is not data a screen caches. */
  complete: ((result: unknown) => boolean) | null;
}

function operations(): Record<string, Operation[]> {
  const parent = TestBed.inject(ParentApi);
  const payment = TestBed.inject(PaymentApi);
  const communication = TestBed.inject(CommunicationApi);
  const teacher = TestBed.inject(TeacherApi);
  const pdf = (result: unknown) =>
    isJsonObject(result) &&
    typeof (result['bytes'] as ArrayBuffer).byteLength === 'number' &&
    isText(result['contentType']);
  const page = (result: unknown) => isJsonObject(result) && allRecords(result['content']);
  const timetable = (result: unknown) => isJsonObject(result) && allRecords(result['slots']);
  const proof = { blob: new Blob(['x'], { type: 'image/png' }), name: 'preuve.png' };
  return {
    parent: [
      { name: 'children', call: () => parent.children(), complete: allRecords },
      { name: 'invoices', call: (id) => parent.invoices(id), complete: allRecords },
      { name: 'payments', call: (id) => parent.payments(id), complete: allRecords },
      { name: 'reportCards', call: (id) => parent.reportCards(id), complete: allRecords },
      {
        name: 'absences',
        call: (id) => parent.absences(id, '2025-09-01', '2026-06-30'),
        complete: allRecords,
      },
      { name: 'receiptPdf', call: (id) => parent.receiptPdf(id), complete: pdf },
      { name: 'reportCardPdf', call: (id) => parent.reportCardPdf(id), complete: pdf },
      {
        name: 'registerDevice',
        call: () => parent.registerDevice({ token: 't', platform: 'ANDROID' }),
        complete: null,
      },
      { name: 'unregisterDevice', call: (id) => parent.unregisterDevice(id), complete: null },
      { name: 'updateLocale', call: () => parent.updateLocale('ar'), complete: null },
    ],
    payment: [
      {
        name: 'paymentOptions',
        call: (id) => payment.paymentOptions(id),
        complete: (result) => {
          const options = result as Awaited<ReturnType<PaymentApi['paymentOptions']>>;
          return (
            options.accounts.every((account) =>
              [account.accountId, account.provider, account.accountNumber].every(
                (text) => isText(text) && text !== '',
              ),
            ) && ['SEQUENTIAL', 'FREE'].includes(options.policy.orderingMode)
          );
        },
      },
      {
        name: 'submissions',
        call: (id) => payment.submissions(id),
        complete: (result) =>
          (result as Awaited<ReturnType<PaymentApi['submissions']>>).every(
            (submission) =>
              submission.submissionId !== '' &&
              ['PENDING', 'APPROVED', 'REJECTED'].includes(submission.status) &&
              typeof submission.amountMru === 'number' &&
              submission.invoices.every((line) => isText(line.invoiceId)),
          ),
      },
      {
        name: 'submit',
        call: (id) =>
          payment.submit(id, {
            invoiceIds: ['i1'],
            schoolPaymentAccountId: 'a1',
            transactionRef: 'TX1',
            proof,
          } as Parameters<PaymentApi['submit']>[1]),
        complete: null,
      },
    ],
    communication: [
      {
        name: 'childAnnouncements',
        call: (id) => communication.childAnnouncements(id),
        complete: page,
      },
      {
        name: 'staffAnnouncements',
        call: () => communication.staffAnnouncements(),
        complete: page,
      },
      {
        name: 'parentAnnouncementAttachment',
        call: (id) => communication.parentAnnouncementAttachment(id),
        complete: pdf,
      },
      {
        name: 'staffAnnouncementAttachment',
        call: (id) => communication.staffAnnouncementAttachment(id),
        complete: pdf,
      },
      { name: 'parentThreads', call: () => communication.parentThreads(), complete: allRecords },
      {
        name: 'openParentThread',
        call: () =>
          communication.openParentThread({ studentId: '7', subject: 'Objet', body: 'Texte' }),
        complete: isJsonObject,
      },
      {
        name: 'parentThreadMessages',
        call: (id) => communication.parentThreadMessages(id),
        complete: allRecords,
      },
      {
        name: 'postParentThreadMessage',
        call: (id) => communication.postParentThreadMessage(id, 'Merci'),
        complete: null,
      },
      {
        name: 'childTimetable',
        call: (id) => communication.childTimetable(id),
        complete: timetable,
      },
      { name: 'myTimetable', call: () => communication.myTimetable(), complete: timetable },
    ],
    teacher: [
      { name: 'assignments', call: () => teacher.assignments(), complete: allRecords },
      {
        name: 'attendanceSheet',
        call: (id) => teacher.attendanceSheet(id, '2026-03-10'),
        complete: (result) =>
          isJsonObject(result) &&
          Array.isArray(result['students']) &&
          result['students'].every((row) => isJsonObject(row) && isText(row['studentId'])),
      },
      {
        name: 'saveAttendanceSheet',
        call: (id) =>
          teacher.saveAttendanceSheet({ classRoomId: id, date: '2026-03-10', entries: [] }),
        complete: null,
      },
    ],
  };
}

describe('every API operation on any reply', () => {
  let server: FakeServer;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    server = new FakeServer();
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: server },
        { provide: APP_SETTINGS, useValue: { apiBaseUrl: 'https://api.test' } },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
  });

  it.each(['parent', 'payment', 'communication', 'teacher'])(
    '%s: fails only as a failed fetch, caches no refused body, and gives complete records',
    async (client) => {
      const list = operations()[client] ?? [];
      const cache = TestBed.inject(CacheStore);
      const id = fc.oneof({ weight: 4, arbitrary: fc.constant('7') }, fc.string({ maxLength: 4 }));
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...list),
          answer,
          id,
          contentType,
          async (operation, reply, childId, type) => {
            server.answer = reply;
            server.bytesType = type;
            store.entries.clear();
            // Through a cached resource, as a screen fetches it.
            const resource = cachedResource(cache, operation.name, () => operation.call(childId));
            let failed: unknown = null;
            await resource.refresh().catch((error: unknown) => (failed = error ?? 'undefined'));
            const stored = await cache.read(operation.name);
            if (failed !== null) {
              const emptyData = failed instanceof Error && failed.name === 'EmptyFetchError';
              expect(isFailedFetch(failed) || (operation.complete === null && emptyData)).toBe(
                true,
              );
              expect(stored).toBeNull();
              expect(resource.value()).toBeNull();
              return;
            }
            if (operation.complete) expect(operation.complete(resource.value())).toBe(true);
          },
        ),
        { seed: SEED, numRuns: RUNS_PER_CLIENT },
      );
    },
  );
});
