/*
 * Exercises the new-item counts over an in-memory key-value store, a fake API and a fake sync
 * coordinator, while `CacheStore` itself is not replaced. Fetched lists reach the counts only
 * through cache writes, so the tests start the service or watch a child, let those writes settle
 * and then read the counts. The pure read-state helpers are tested first, without any of that
 * set-up.
 */
import { TestBed } from '@angular/core/testing';
import type { Role } from '../../core/auth/session';
import { ACCOUNT_KEY, READ_STATE_PREFIX } from '../../core/auth/session-store';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { CommunicationApi } from '../communication-api';
import type { Announcement, Thread } from '../communication-records';
import { provideMemorySessionStore, signIn, signOut } from '../../core/testing/signed-in';
import { NewItems, accountDigest } from './new-items.service';
import { isNewer, parseReadState } from './read-state';

const NOW = Date.parse('2027-01-10T12:00:00Z');
/**
 * Negative days lie before `NOW`: `at(-1)` is 2027-01-09T12:00:00.000Z.
 */
const at = (days: number) => new Date(NOW + days * 86_400_000).toISOString();
const thread = (threadId: string, days: number): Thread =>
  ({
    threadId,
    subject: threadId,
    studentId: '7',
    status: 'OPEN',
    lastMessageAt: at(days),
  }) as Thread;
const announcement = (id: string, days: number) =>
  ({ announcementId: id, titleFr: id, bodyFr: '', publishedAt: at(days) }) as Announcement;

let stateKey = '';
// The digest is asynchronous; computing the key once here lets `setUp` stay synchronous and still
// seed a stored state.
beforeAll(async () => {
  stateKey = READ_STATE_PREFIX + (await accountDigest('+222'));
});

/**
 * The identifier must be the one digested into `stateKey`. With another one the service would look
 * under a different key, miss the stored state and start afresh.
 */
function setUp(options: { stored?: object; threads?: Thread[]; role?: Role } = {}) {
  const store = new MemoryKeyValueStore({ [ACCOUNT_KEY]: JSON.stringify({ identifier: '+222' }) });
  if (options.stored) store.entries.set(stateKey, JSON.stringify(options.stored));
  const api = {
    threads: options.threads ?? [],
    pages: new Map<string, Announcement[]>(),
    // Both calls look at `api` when they are made, so a test can fill the pages after `setUp`
    // returns.
    parentThreads: async () => api.threads,
    childAnnouncements: async (id: string) => ({ content: api.pages.get(id) ?? [], totalPages: 1 }),
  };
  const refreshers = new Map<string, () => Promise<unknown>>();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      provideMemorySessionStore(),
      { provide: CommunicationApi, useValue: api },
      {
        provide: SyncCoordinator,
        useValue: {
          // Like the service expects, registering hands back the function that unregisters;
          // `refreshers` thus shows what is registered at any moment.
          register: (name: string, op: () => Promise<unknown>) => {
            refreshers.set(name, op);
            return () => refreshers.delete(name);
          },
        },
      },
    ],
  });
  // Needs the faked `Date` from `beforeEach`. It is set before the service starts, so a fresh
  // state gets exactly `NOW` as its `since`.
  vi.setSystemTime(NOW);
  void signIn(options.role ?? 'PARENT');
  return { store, api, refreshers, items: TestBed.inject(NewItems) };
}

/** Lets the cache's reads after a write land. */
const settle = async () => {
  // The reread after a cache write is not awaited by anyone, and each await inside it takes a
  // microtask turn; a single turn would be too few.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('read state', () => {
  it.each<[string, unknown, number | undefined, boolean]>([
    ['later than the sign-in', at(-1), undefined, true],
    ['older than the sign-in', at(-5), undefined, false],
    ['later than the last seen', at(-1), NOW - 2 * 86_400_000, true],
    ['the one last seen', at(-2), NOW - 2 * 86_400_000, false],
    ['no time', null, undefined, false],
    ['a time that cannot be read', 'hier', undefined, false],
  ])('an item %s: new is %s', (_case, time, seen, expected) => {
    // The sign-in lies three days back and applies only when nothing was seen. The comparison is
    // strict, so an item at exactly the last seen time is not new.
    expect(isNewer(time, seen, NOW - 3 * 86_400_000)).toBe(expected);
  });

  // The first two texts fail to parse; the others parse but carry no numeric `since`, without
  // which no state is accepted.
  it.each(['', 'not json', '[]', '{"since":"x"}', '{"threads":{}}'])(
    'a stored "%s" reads as a fresh start',
    (text) => expect(parseReadState(text)).toBeNull(),
  );

  it('keeps only readable times', () => {
    const state = parseReadState('{"since":1,"threads":{"a":2,"b":"3","c":null}}');
    expect({ ...state?.threads }).toEqual({ a: 2 });
  });
});

describe('NewItems', () => {
  afterEach(() => vi.useRealTimers());
  // Only `Date` is faked: real timers keep running, so the asynchronous work under test is not
  // held up.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it('a fresh start counts nothing older than now, and keeps that time for the account, not named in the clear', async () => {
    const { items, store } = setUp({ threads: [thread('1', -1), thread('2', -30)] });
    await items.start();
    // `start()` does not wait for its own fetch, so the threads are counted only once that write
    // has been reread.
    await settle();
    expect(items.threadCount()).toBe(0);
    expect(parseReadState(store.entries.get(stateKey) ?? null)?.since).toBe(NOW);
    // Looks at key names, not values: the read state's key may hold the digest but not the
    // identifier.
    expect(
      [...store.entries.keys()].some((key) => key.includes('+222') && key !== 'nv.account'),
    ).toBe(false);
  });

  it('counts threads with later messages, follows the cache, and forgets a thread once read', async () => {
    const { items, store } = setUp({
      stored: { since: NOW - 3 * 86_400_000, threads: {}, announcements: {} },
      threads: [thread('1', -1), thread('2', -2), thread('3', -30)],
    });
    await items.start();
    await settle();
    // With `since` three days back, threads 1 and 2 count and thread 3, thirty days old, does not.
    expect(items.threadCount()).toBe(2);

    await items.markThreadRead('1', at(-1));
    expect(items.threadCount()).toBe(1);
    expect(items.isThreadNew(thread('1', -1))).toBe(false);
    // A reply after that makes it new again, as soon as a sync or a push writes the list.
    await TestBed.inject(CacheStore).write(CacheKeys.parentThreads, [
      thread('1', 0),
      thread('2', -2),
    ]);
    // Thread 1 now has a message at day 0, after its mark at day -1, and thread 2 is still unread,
    // which makes two again.
    await settle();
    expect(items.threadCount()).toBe(2);
    expect(store.entries.get(stateKey)).toContain('"1"');
  });

  it("counts a child's announcements newer than the newest seen; the list marks them read", async () => {
    const { items, api } = setUp({
      stored: { since: NOW - 4 * 86_400_000, threads: {}, announcements: {} },
    });
    // Filled before `watchChild`, which fetches once. Against a `since` four days back, `a` and
    // `b` are new and `c` is not.
    api.pages.set('7', [announcement('a', -1), announcement('b', -3), announcement('c', -10)]);
    await items.watchChild('7');
    await settle();
    expect(items.announcementCount('7')).toBe(2);
    expect(items.announcementCount('15')).toBe(0);

    await items.markAnnouncementsRead('7', api.pages.get('7') ?? []);
    expect(items.announcementCount('7')).toBe(0);
    // The mark is the newest announcement's own time, not the time of reading, so one published in
    // between would still count.
    expect(items.announcementsSeen('7')).toBe(Date.parse(at(-1)));
  });

  it('does nothing for a teacher, and starts afresh for the next account after a sign-out', async () => {
    const teacher = setUp({ role: 'ENSEIGNANT', threads: [thread('1', -1)] });
    await teacher.items.start();
    expect(teacher.refreshers.size).toBe(0);

    // The providers cannot be configured again once the injector exists; the reset also gives the
    // parent a new `NewItems`.
    TestBed.resetTestingModule();
    const parent = setUp({
      stored: { since: 0, threads: {}, announcements: {} },
      threads: [thread('1', -1)],
    });
    await parent.items.start();
    await settle();
    expect([parent.items.threadCount(), parent.refreshers.has('new-messages')]).toEqual([1, true]);
    void signOut();
    // The service notices the sign-out in an effect, which runs at this tick.
    TestBed.tick();
    expect([parent.items.threadCount(), parent.refreshers.has('new-messages')]).toEqual([0, false]);
  });
});
