/*
 * Checks the bulk data that `/__test/large-data` adds to a server: its counts, its order and the
 * links between its records. Before each test of the `describe` block a new server is started and
 * filled; the answer goes into `addresses`, which tells the tests which child, thread, class and
 * accounts to use, and `parent` keeps the token of the large family. The tests then read through
 * the ordinary API routes. The last test stands outside the block because it needs a look at the
 * server before the data is added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AttendanceSheet } from '../src/data/attendance';
import type { LargeDataAddresses } from '../src/data/large-data';
import {
  get,
  PARENT_ONE,
  post,
  signInWithCode,
  signInWithPassword,
  startServer,
  type TestServer,
} from './support';

/**
 * The class test expects the sheet of this day to be editable, so another date would have to keep
 * that true.
 */
const TODAY = '2026-03-10';

/**
 * These three are replaced before each test of the block and read by `json` and the tests, so the
 * tests can't run concurrently within this file.
 */
let server: TestServer;
let addresses: LargeDataAddresses;
let parent: string;

async function json<T>(url: string, token: string): Promise<T> {
  const response = await get(server.app, url, token);
  // The body is passed as the failure message, so an unexpected status shows what the server said.
  // `T` is a type for the reader and the compiler; nothing checks the body against it.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<T>();
}

interface Child {
  studentId: string;
  schoolId: string;
  firstNameFr: string;
  firstNameAr: string;
}
/**
 * A reversal is an entry of its own, with `reversal` set, a negative `amountMru` and the receipt
 * number of the payment it cancels. That payment stays in the list with the status `REVERSED`.
 */
interface Payment {
  paymentId: string;
  receiptNumber: string;
  paidAt: string;
  status: string;
  reversal: boolean;
  originalReceiptNumber: string | null;
  amountMru: number;
}
interface Message {
  messageId: string;
  body: string;
  sentAt: string;
  senderRole: string;
}

/** What each demo account sees on the screens the large data might touch. */
async function demoAccountsView(): Promise<unknown[]> {
  const one = (await signInWithCode(server, PARENT_ONE)).accessToken;
  const teacher = (await signInWithPassword(server.app, 'enseignant@noravel.test')).accessToken;
  // The reads run together, but `Promise.all` keeps the order of the array, so two views can be
  // compared entry by entry.
  return Promise.all([
    json('/api/v1/parent/children', one),
    json('/api/v1/parent/children/7/payments', one),
    json('/api/v1/parent/threads', one),
    json('/api/v1/parent/children/7/announcements?page=2&size=20', one),
    json('/api/v1/my/assignments', teacher),
    json(`/api/v1/attendance/sheet?classRoomId=101&date=${TODAY}`, teacher),
    json('/api/v1/announcements?status=PUBLISHED&page=0&size=100', teacher),
  ]);
}

describe('large data', () => {
  // The order counts: the data must be added before the sign-in, because the parent's phone
  // belongs to it and can't sign in without it.
  beforeEach(async () => {
    server = startServer({ testControls: true });
    const added = await post(server.app, '/__test/large-data');
    expect(added.statusCode).toBe(200);
    addresses = added.json<LargeDataAddresses>();
    parent = (await signInWithCode(server, addresses.parentPhone)).accessToken;
  });

  it('gives a parent eight children in three schools, named in both scripts', async () => {
    const children = await json<Child[]>('/api/v1/parent/children', parent);
    expect(children).toHaveLength(8);
    // A set drops repeats, so eight school ids must come down to three different ones.
    expect(new Set(children.map((child) => child.schoolId)).size).toBe(3);
    for (const child of children) {
      expect(child.firstNameFr).toMatch(/^[A-ZÀ-Ý]/);
      expect(child.firstNameAr).toMatch(/^[\u0600-\u06ff]/);
    }
  });

  it('gives one child 500 payments, most recent first, each with its own receipt', async () => {
    const url = `/api/v1/parent/children/${addresses.childId}/payments`;
    const payments = await json<Payment[]>(url, parent);
    expect(payments).toHaveLength(500);
    const dates = payments.map((payment) => payment.paidAt);
    // The sort works on a copy. `sort` and `reverse` change an array in place, so without the copy
    // the list would be compared with itself and the check would pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(payments.map((payment) => payment.receiptNumber)).size).toBe(500);
    expect(new Set(payments.map((payment) => payment.paymentId)).size).toBe(500);
    // Each counter-entry cancels a reversed payment of the same list.
    const reversed = new Set(
      payments.filter((payment) => payment.status === 'REVERSED').map((p) => p.receiptNumber),
    );
    const counterEntries = payments.filter((payment) => payment.reversal);
    // Without this, a list with no counter-entries would skip the loop and pass unchecked.
    expect(counterEntries.length).toBeGreaterThan(0);
    for (const entry of counterEntries) {
      expect(entry.amountMru).toBeLessThan(0);
      expect(reversed.has(entry.originalReceiptNumber ?? '')).toBe(true);
    }
    // The oldest receipt is still printable.
    const oldest = payments.filter((payment) => payment.status === 'COMPLETED').at(-1)!;
    // The list runs from newest to oldest, so `at(-1)` took the oldest of the completed payments.
    const pdf = await get(server.app, `/api/v1/parent/receipts/${oldest.paymentId}.pdf`, parent);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
  });

  it('gives that child a thread of 2,000 messages from both sides, in French and Arabic', async () => {
    const messages = await json<Message[]>(
      `/api/v1/parent/threads/${addresses.threadId}/messages`,
      parent,
    );
    expect(messages).toHaveLength(2000);
    const times = messages.map((message) => message.sentAt);
    // Messages run from oldest to newest, the opposite of the payments. The sort again works on a
    // copy.
    expect(times).toEqual([...times].sort());
    expect(new Set(messages.map((message) => message.messageId)).size).toBe(2000);
    expect(messages.some((message) => message.senderRole === 'PARENT')).toBe(true);
    expect(messages.some((message) => message.senderRole !== 'PARENT')).toBe(true);
    expect(messages.some((message) => /[\u0600-\u06ff]/.test(message.body))).toBe(true);
    expect(messages.some((message) => /^[A-Z]/.test(message.body))).toBe(true);
  });

  it('gives that child’s school 500 announcements, paged as the others', async () => {
    const url = `/api/v1/parent/children/${addresses.childId}/announcements`;
    const first = await json<{ content: unknown[]; totalPages: number }>(
      `${url}?page=0&size=20`,
      parent,
    );
    expect(first.content).toHaveLength(20);
    // 500 announcements at 20 a page make 25 pages. Pages count from 0, so the last one is page
    // 24, which starts after 480 entries and is still full.
    expect(first.totalPages).toBe(25);
    const last = await json<{ content: { titleFr: string; titleAr: string }[] }>(
      `${url}?page=24&size=20`,
      parent,
    );
    expect(last.content).toHaveLength(20);
    // The closing bracket makes the number exact: `n° 1)` isn't found in `n° 10)` or `n° 100)`,
    // while `n° 1` would be.
    expect(last.content.at(-1)?.titleFr).toContain('n° 1)');
    expect(last.content.at(-1)?.titleAr).toMatch(/[\u0600-\u06ff]/);
  });

  it('gives a teacher a class of 60 pupils that can be marked and saved whole', async () => {
    const teacher = (await signInWithPassword(server.app, addresses.teacherEmail)).accessToken;
    const sheetUrl = `/api/v1/attendance/sheet?classRoomId=${addresses.classRoomId}&date=${TODAY}`;
    const sheet = await json<AttendanceSheet>(sheetUrl, teacher);
    expect(sheet.students).toHaveLength(60);
    expect(sheet.editable).toBe(true);
    // Marks all 60 pupils in one go, with the last one, index 59, absent. A single different
    // status shows that the entries are stored per pupil.
    const entries = sheet.students.map((student, index) => ({
      studentId: student.studentId,
      status: index === 59 ? 'ABSENT' : 'PRESENT',
    }));
    const saved = await server.app.inject({
      method: 'PUT',
      url: '/api/v1/attendance/sheet',
      headers: { authorization: `Bearer ${teacher}` },
      payload: { classRoomId: addresses.classRoomId, date: TODAY, entries },
    });
    expect(saved.statusCode, saved.body).toBe(204);
    // Reads the sheet again, since the 204 has no body to check. Looking at index 59 relies on the
    // pupils keeping their order between two reads.
    const after = await json<AttendanceSheet>(sheetUrl, teacher);
    expect(after.students[59]?.status).toBe('ABSENT');
  });

  it('lays out the same data when asked twice, and is gone after a reset', async () => {
    const url = `/api/v1/parent/children/${addresses.childId}/payments`;
    const before = await json<Payment[]>(url, parent);
    // Loading twice must not add a second set: the payments stay equal, ids included, and the
    // parent still has 8 children, not 16. The token from before the second load keeps working.
    expect((await post(server.app, '/__test/large-data')).statusCode).toBe(200);
    expect(await json<Payment[]>(url, parent)).toEqual(before);
    expect((await json<Child[]>('/api/v1/parent/children', parent)).length).toBe(8);
    await post(server.app, '/__test/reset');
    // The reset removes the account with the rest of the data, so signing in again must fail.
    await expect(signInWithCode(server, addresses.parentPhone)).rejects.toThrow();
  });
});

it('leaves what the demo accounts see unchanged', async () => {
  server = startServer({ testControls: true });
  const before = await demoAccountsView();
  await post(server.app, '/__test/large-data');
  // Each view signs in afresh, so the second one doesn't depend on tokens obtained before the data
  // was added.
  expect(await demoAccountsView()).toEqual(before);
});
