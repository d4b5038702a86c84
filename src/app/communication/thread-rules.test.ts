/*
 * Checks how threads and messages are ordered, where a day separator falls, which translation key
 * a failed send gives, and how a thread's date reads. Small builders make records and HTTP errors
 * holding just the fields a case needs. The dates in the ordering cases are UTC strings of one
 * shape, while the display cases build theirs from local time.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Thread, ThreadMessage } from './communication-records';
import {
  newThreadMessageKey,
  replyMessageKey,
  showDay,
  sortMessages,
  sortThreads,
  threadDate,
} from './thread-rules';

const thread = (threadId: string, lastMessageAt?: string) =>
  ({ threadId, lastMessageAt }) as Thread;
const message = (messageId: string, sentAt?: string) => ({ messageId, sentAt }) as ThreadMessage;
/**
 * Status 0 is what Angular reports when no response came back, so failure(0) plays the lost
 * connection.
 */
const failure = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('sortThreads', () => {
  it('puts the newest activity first and a thread without a date last, leaving the input as it was', () => {
    const threads = [
      thread('old', '2026-03-01T10:00:00Z'),
      thread('none'),
      thread('new', '2026-03-09T08:00:00Z'),
      thread('mid', '2026-03-05T10:00:00Z'),
    ];
    expect(sortThreads(threads).map((t) => t.threadId)).toEqual(['new', 'mid', 'old', 'none']);
    // The sort works on a copy; sorting in place would have moved 'new' to index 0.
    expect(threads[0].threadId).toBe('old');
  });
});

describe('messages by day', () => {
  const messages = sortMessages([
    message('c', '2026-03-10T08:00:00Z'),
    message('a', '2026-03-09T07:00:00Z'),
    message('b', '2026-03-09T18:30:00Z'),
    message('none'),
  ]);

  it('orders them oldest first, a message without a time first of all', () => {
    expect(messages.map((m) => m.messageId)).toEqual(['none', 'a', 'b', 'c']);
  });

  it('starts a day wherever the date part differs from the message before', () => {
    // Index 0 is true by rule; 'a' differs from the empty date of 'none'; 'b' shares 2026-03-09
    // with 'a'; 'c' starts 2026-03-10.
    expect(messages.map((_, index) => showDay(messages, index))).toEqual([true, true, false, true]);
  });
});

describe('message keys', () => {
  it.each<[string, unknown, string]>([
    ['no HTTP error', new Error('boom'), 'threads.error.generic'],
    ['no answer', failure(0), 'threads.error.network'],
    ['409 whatever its body', failure(409, { code: 'error.conflict' }), 'threads.error.closed'],
    ['400 whose code says closed', failure(400, { code: 'thread.closed' }), 'threads.error.closed'],
    ['404', failure(404), 'threads.error.notFound'],
    ['500', failure(500, { code: 'error.server' }), 'threads.error.unavailable'],
    [
      "the server's closed refusal read as text",
      failure(400, '{"code":"error.thread_closed","message":"Ce fil a été clos."}'),
      'threads.error.closed',
    ],
  ])('a failed reply with %s', (_case, error, key) => {
    expect(replyMessageKey(error)).toBe(key);
  });

  // Unlike a reply, a new thread has no closed case, so the same 409 falls through to the generic
  // key.
  it.each<[string, unknown, string]>([
    ['no answer', failure(0), 'threads.error.network'],
    ['404', failure(404), 'threads.error.notFound'],
    ['409', failure(409), 'threads.error.generic'],
    ['no HTTP error', new Error('boom'), 'threads.error.generic'],
  ])('a failed new thread with %s', (_case, error, key) => {
    expect(newThreadMessageKey(error)).toBe(key);
  });
});

describe('threadDate', () => {
  // Month 2 is March. Both this date and the inputs come from local parts, so the result holds in
  // whichever time zone the tests run.
  const now = new Date(2026, 2, 10, 15, 0);
  it('shows the time for today and the date with the year otherwise', () => {
    expect(threadDate(new Date(2026, 2, 10, 8, 5).toISOString(), 'fr', now)).toBe('08:05');
    expect(threadDate(new Date(2026, 2, 9, 23, 50).toISOString(), 'fr', now)).toMatch(
      /^09 mars 2026$/,
    );
  });

  it.each([undefined, null, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(threadDate(value, 'fr', now)).toBe('');
  });
});
