import { TestBed } from '@angular/core/testing';
import { CacheKeys } from '../core/offline/cache-keys';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { OUTBOX_FLUSHER } from './attendance-outbox';
import { RETRY_FIRST_MS, RETRY_LAST_MS } from './retry-schedule';
import { OUTBOX_OUTCOMES_KEY, OUTBOX_STORAGE_KEY } from './outbox-key';
import { QUEUED_SHEET } from './testing/queued-sheet';
import { type SchoolFault } from './testing/fake-school';
import type { AttendanceStatus, SheetStudent } from './teacher-records';
import { setUpOutbox } from './testing/outbox-test-bed';

const C1 = '101|2026-03-10';
const C2 = '102|2026-03-10';
const C3 = '103|2026-03-10';

/** An outbox after start-up, with its flusher registered. */
async function started(stored?: Record<string, string>) {
  const bed = setUpOutbox({ stored });
  await bed.outbox.init();
  return bed;
}

/** Queues a sheet while offline, over the sheet as it stands at the school. */
async function queueOffline(
  bed: ReturnType<typeof setUpOutbox>,
  id: string,
  marks: Record<string, AttendanceStatus> = { s1: 'ABSENT' },
) {
  bed.online.set(false);
  expect(await bed.outbox.submit(bed.submission(id, marks))).toBe('queued');
  bed.online.set(true);
}

const ids = (bed: ReturnType<typeof setUpOutbox>) => bed.outbox.pending().map((item) => item.id);
const results = (bed: ReturnType<typeof setUpOutbox>) =>
  bed.outbox.outcomes().map((outcome) => `${outcome.classRoomLabel} ${outcome.result}`);

describe('AttendanceOutbox', () => {
  describe('init', () => {
    it('loads the stored queue and registers the flusher without flushing', async () => {
      const queued = setUpOutbox();
      await queued.outbox.init();
      await queueOffline(queued, C1);
      const text = queued.store.entries.get(OUTBOX_STORAGE_KEY) as string;

      TestBed.resetTestingModule();
      const bed = await started({ [OUTBOX_STORAGE_KEY]: text });
      expect(ids(bed)).toEqual([C1]);
      expect(TestBed.inject(SyncCoordinator).flusherNames()).toEqual([OUTBOX_FLUSHER]);
      expect(bed.school.calls).toEqual([]);
    });

    it.each(['{not json', '{"id":"x"}', 'null'])(
      'removes the unreadable stored value %s',
      async (text) => {
        const bed = await started({ [OUTBOX_STORAGE_KEY]: text });
        expect(bed.outbox.pending()).toEqual([]);
        expect(bed.store.entries.has(OUTBOX_STORAGE_KEY)).toBe(false);
      },
    );

    it('keeps the readable items of a stored queue and leaves out those a replay could not read', async () => {
      const good = {
        id: C1,
        classRoomId: '101',
        classRoomLabel: 'A',
        date: '2026-03-10',
        entries: [],
        baseline: [],
        queuedAt: 1,
      };
      const bed = await started({ [OUTBOX_STORAGE_KEY]: JSON.stringify([{ id: 7 }, good]) });
      expect(ids(bed)).toEqual([C1]);
    });
  });

  describe('submit', () => {
    it('uploads at once when online, sending the class, the date and the entries only', async () => {
      const bed = await started();
      const upload = vi.spyOn(bed.school, 'saveAttendanceSheet');
      expect(await bed.outbox.submit(bed.submission(C1, { s2: 'LATE' }))).toBe('sent');
      expect(Object.keys(upload.mock.calls[0]?.[0] ?? {})).toEqual([
        'classRoomId',
        'date',
        'entries',
      ]);
      expect(bed.school.sheet(C1).students.map((row) => row.status)).toEqual([
        'PRESENT',
        'LATE',
        'PRESENT',
      ]);
      expect(bed.outbox.pending()).toEqual([]);
    });

    it('queues without trying the network while offline', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      expect(bed.school.calls).toEqual([]);
      expect(ids(bed)).toEqual([C1]);
    });

    it('queues a sheet whose online upload gets no answer', async () => {
      const bed = await started();
      bed.school.fault = 'unreachable';
      expect(await bed.outbox.submit(bed.submission(C1, {}))).toBe('queued');
      expect(ids(bed)).toEqual([C1]);
    });

    it.each<SchoolFault>([503, 429])(
      'hands a %s on an online upload to the caller and queues nothing',
      async (fault) => {
        const bed = await started();
        bed.school.fault = fault;
        await expect(bed.outbox.submit(bed.submission(C1, {}))).rejects.toMatchObject({
          status: fault,
        });
        expect(bed.outbox.pending()).toEqual([]);
      },
    );

    it('hands a refusal to the caller and leaves a queued copy where it is', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.locked.add(C1);
      await expect(bed.outbox.submit(bed.submission(C1, {}))).rejects.toMatchObject({
        status: 422,
        error: { code: 'error.term_locked' },
      });
      expect(ids(bed)).toEqual([C1, C2]);
      expect(bed.outbox.outcomes()).toEqual([]);
    });

    it('removes the queued copy after a successful online save, with no outcome', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      expect(await bed.outbox.submit(bed.submission(C1, { s3: 'LATE' }))).toBe('sent');
      expect(bed.outbox.pending()).toEqual([]);
      expect(bed.stored()).toBeUndefined();
      expect(bed.outbox.outcomes()).toEqual([]);
    });

    it('keeps one item per sheet: the latest entries, the first baseline and time, the first position', async () => {
      const bed = await started();
      vi.spyOn(Date, 'now').mockReturnValue(1000);
      await queueOffline(bed, C1, { s1: 'ABSENT' });
      await queueOffline(bed, C2);
      const first = bed.outbox.pending()[0];
      vi.spyOn(Date, 'now').mockReturnValue(2000);
      bed.online.set(false);
      const seenLater = structuredClone(bed.school.sheet(C1));
      seenLater.students[0]!.status = 'LATE';
      await bed.outbox.submit(bed.submission(C1, { s1: 'PRESENT', s2: 'LATE' }, seenLater));
      const [item] = bed.outbox.pending();
      expect(ids(bed)).toEqual([C1, C2]);
      expect(item?.entries.map((entry) => entry.status)).toEqual(['PRESENT', 'LATE', 'PRESENT']);
      expect(item?.baseline).toEqual(first?.baseline);
      expect(item?.queuedAt).toBe(1000);
    });

    it('stores the queue with the fields in their order and leaves out fields without a value', async () => {
      const bed = await started();
      vi.spyOn(Date, 'now').mockReturnValue(1234);
      bed.online.set(false);
      const submission = bed.submission(C1, {});
      submission.entries = [
        { justification: 'Malade', justified: true, status: 'ABSENT', studentId: 's1' },
        { status: 'PRESENT', studentId: 's2' },
      ];
      submission.baseline = [
        { justification: null, justified: false, status: null, studentId: 's1' },
      ];
      await bed.outbox.submit(submission);
      expect(bed.store.entries.get(OUTBOX_STORAGE_KEY)).toBe(
        '[{"id":"101|2026-03-10","classRoomId":"101","classRoomLabel":"Classe 101","date":"2026-03-10",' +
          '"entries":[{"studentId":"s1","status":"ABSENT","justified":true,"justification":"Malade"},' +
          '{"studentId":"s2","status":"PRESENT"}],' +
          '"baseline":[{"studentId":"s1","status":null,"justified":false,"justification":null}],' +
          '"queuedAt":1234,"owner":"prof@ecole.mr"}]',
      );
    });

    it('fails when the device store cannot be written', async () => {
      const bed = await started();
      bed.online.set(false);
      bed.store.failOn('set');
      await expect(bed.outbox.submit(bed.submission(C1, {}))).rejects.toThrow('store set failed');
    });
  });

  describe('flushQueued', () => {
    it('records "sent" without an upload when the school already holds the marks, and caches its sheet', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'LATE' });
      bed.school.edit(C1, 's1', 'LATE');
      bed.school.edit(C1, 's2', 'PRESENT');
      bed.school.edit(C1, 's3', 'PRESENT');
      bed.school.calls.length = 0;
      await bed.outbox.flushQueued();
      expect(bed.school.calls).toEqual([`GET ${C1}`]);
      expect(results(bed)).toEqual(['Classe 101 sent']);
      expect((await bed.cache.read(CacheKeys.attendanceSheet('101', '2026-03-10')))?.value).toEqual(
        bed.school.sheet(C1),
      );
    });

    it('records "conflict" and uploads nothing when the school changed the sheet, caching the school\'s', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'LATE' });
      bed.school.edit(C1, 's2', 'ABSENT', 'Certificat médical');
      bed.school.calls.length = 0;
      await bed.outbox.flushQueued();
      expect(bed.school.calls).toEqual([`GET ${C1}`]);
      expect(results(bed)).toEqual(['Classe 101 conflict']);
      expect(bed.school.sheet(C1).students[0]?.status).toBeNull();
      const cached = await bed.cache.read(CacheKeys.attendanceSheet('101', '2026-03-10'));
      expect(cached?.value).toEqual(bed.school.sheet(C1));
      expect(bed.stored()).toBeUndefined();
    });

    it('uploads when the sheet is as the teacher saw it, re-fetches it into the cache and records "sent"', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'LATE' });
      bed.school.calls.length = 0;
      await bed.outbox.flushQueued();
      expect(bed.school.calls).toEqual([`GET ${C1}`, `PUT ${C1}`, `GET ${C1}`]);
      expect(results(bed)).toEqual(['Classe 101 sent']);
      const cached = await bed.cache.read(CacheKeys.attendanceSheet('101', '2026-03-10'));
      expect(cached?.value).toEqual(bed.school.sheet(C1));
      expect(bed.school.sheet(C1).students[0]?.status).toBe('LATE');
    });

    it('still counts an upload as sent when its re-fetch fails', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      let gets = 0;
      bed.school.before = async (call) => {
        if (call.startsWith('GET') && ++gets === 2) bed.school.fault = 503;
      };
      await bed.outbox.flushQueued();
      expect(results(bed)).toEqual(['Classe 101 sent']);
      expect(bed.outbox.pending()).toEqual([]);
    });

    it('stops at the first connection failure, trying no later item and changing nothing', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      const before = bed.store.entries.get(OUTBOX_STORAGE_KEY);
      bed.school.fault = 'unreachable';
      bed.school.calls.length = 0;
      await bed.outbox.flushQueued();
      expect(bed.school.calls).toEqual([`GET ${C1}`]);
      expect(ids(bed)).toEqual([C1, C2]);
      expect(bed.store.entries.get(OUTBOX_STORAGE_KEY)).toBe(before);
      expect(bed.outbox.outcomes()).toEqual([]);
    });

    it.each<[string, SchoolFault]>([
      ['a 500', 500],
      ['a 503', 503],
      ['a 429', 429],
      ['a time-out', 'timeout'],
    ])('keeps the sheet in place and stops on %s while fetching', async (_name, fault) => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.fault = fault;
      await bed.outbox.flushQueued();
      expect(ids(bed)).toEqual([C1, C2]);
      expect(bed.outbox.outcomes()).toEqual([]);
    });

    it('keeps the sheet and stops on a server error during the upload', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.before = async (call) => {
        if (call.startsWith('PUT')) bed.school.fault = 502 as SchoolFault;
      };
      await bed.outbox.flushQueued();
      expect(ids(bed)).toEqual([C1, C2]);
      expect(bed.school.calls.filter((call) => call.startsWith('PUT'))).toEqual([`PUT ${C1}`]);
    });

    it('records "sent" at the next sync for an upload that reached the school but whose answer was lost', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'LATE' });
      bed.school.fault = 'timeout';
      bed.school.before = async (call) => {
        if (call.startsWith('GET')) bed.school.fault = 'none';
        if (call.startsWith('PUT')) bed.school.fault = 'timeout';
      };
      await bed.outbox.flushQueued();
      expect(ids(bed)).toEqual([C1]);
      bed.school.before = async () => undefined;
      bed.school.fault = 'none';
      bed.school.calls.length = 0;
      await bed.outbox.flushQueued();
      expect(bed.school.calls).toEqual([`GET ${C1}`]);
      expect(results(bed)).toEqual(['Classe 101 sent']);
    });

    it('rejects a refused sheet and goes on with the next ones', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      await queueOffline(bed, C3);
      bed.school.locked.add(C1);
      bed.school.refusals.set(`GET ${C2}`, 404);
      await bed.outbox.flushQueued();
      expect(bed.outbox.pending()).toEqual([]);
      expect(results(bed)).toEqual([
        'Classe 103 sent',
        'Classe 102 rejected',
        'Classe 101 rejected',
      ]);
    });

    it('keeps the five newest outcomes; acknowledge empties them', async () => {
      const bed = await started();
      for (let n = 1; n <= 6; n++) await queueOffline(bed, `10${n}|2026-03-10`);
      await bed.outbox.flushQueued();
      expect(results(bed)).toEqual([6, 5, 4, 3, 2].map((n) => `Classe 10${n} sent`));
      bed.outbox.acknowledge();
      expect(bed.outbox.outcomes()).toEqual([]);
    });

    it('runs one flush at a time: a flush asked for while one runs does nothing', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      const first = bed.outbox.flushQueued();
      await bed.outbox.flushQueued();
      await first;
      expect(bed.school.calls.filter((call) => call === `PUT ${C1}`)).toHaveLength(1);
    });

    it('ends early when the device store fails, and flushes again afterwards', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      bed.store.failOn('set');
      await expect(bed.outbox.flushQueued()).rejects.toThrow();
      bed.store.failing.clear();
      await queueOffline(bed, C2);
      await bed.outbox.flushQueued();
      expect(bed.outbox.pending()).toEqual([]);
    });
  });

  describe('a save while a flush replays the same sheet', () => {
    /** Holds the school's answer to `call` until released. */
    function hold(bed: ReturnType<typeof setUpOutbox>, call: string) {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      bed.school.before = async (reached) => {
        if (reached !== call || !first) return;
        first = false;
        await held;
      };
      return () => release();
    }

    it('keeps a newer offline save queued instead of dropping it with the replayed one', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'ABSENT' });
      bed.school.edit(C1, 's2', 'LATE');
      const release = hold(bed, `GET ${C1}`);
      const flush = bed.outbox.flushQueued();
      await new Promise((resolve) => setTimeout(resolve));
      bed.online.set(false);
      const seen = structuredClone(bed.school.sheet(C1));
      const save = bed.outbox.submit(bed.submission(C1, { s1: 'LATE' }, seen));
      release();
      await flush;
      expect(await save).toBe('queued');
      expect(results(bed)).toEqual(['Classe 101 conflict']);
      expect(bed.outbox.pending()[0]?.entries[0]?.status).toBe('LATE');
    });

    it('never uploads the older queued marks over a newer online save', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'ABSENT' });
      const release = hold(bed, `PUT ${C1}`);
      const flush = bed.outbox.flushQueued();
      await new Promise((resolve) => setTimeout(resolve));
      const save = bed.outbox.submit(bed.submission(C1, { s1: 'LATE' }));
      await new Promise((resolve) => setTimeout(resolve));
      release();
      await flush;
      expect(await save).toBe('sent');
      expect(bed.school.sheet(C1).students[0]?.status).toBe('LATE');
      expect(bed.outbox.pending()).toEqual([]);
    });
  });

  describe('the account that saved the sheets', () => {
    /** Lets the effects that follow the session run, and what they started settle. */
    const settleSession = async () => {
      TestBed.tick();
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
    };

    it('keeps the queue and the outcomes through a forced sign-out, and sends the queue when the same account signs in again', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      bed.school.locked.add(C2);
      await queueOffline(bed, C2);
      bed.online.set(false);
      bed.authenticated.set(false);
      await settleSession();
      expect(bed.outbox.pending()).toEqual([]);
      expect(bed.outbox.waitingCount()).toBe(2);
      expect(bed.stored()).toHaveLength(2);

      bed.online.set(true);
      bed.school.calls.length = 0;
      bed.authenticated.set(true);
      await settleSession();
      expect(bed.school.calls).toContain(`PUT ${C1}`);
      expect(bed.outbox.pending()).toEqual([]);
      expect(results(bed)).toEqual(['Classe 102 rejected', 'Classe 101 sent']);
      expect(bed.outbox.waitingCount()).toBe(0);
    });

    it('never sends, shows or counts the sheets of another account', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      bed.authenticated.set(false);
      await settleSession();
      bed.account.set('autre.prof@ecole.mr');
      bed.school.calls.length = 0;
      bed.authenticated.set(true);
      await settleSession();
      await bed.outbox.flushQueued();
      expect(bed.outbox.pending()).toEqual([]);
      expect(bed.outbox.pendingCount()).toBe(0);
      expect(bed.school.calls).toEqual([]);
      // Their own sheet of the same class and date is another item.
      await queueOffline(bed, C1, { s2: 'LATE' });
      expect(bed.stored()).toHaveLength(2);
      await bed.outbox.discard();
      expect(bed.stored()).toEqual([expect.objectContaining({ owner: 'prof@ecole.mr' })]);
    });

    it('throws away only the signed-in account’s sheets and outcomes on the confirmed sign-out', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      bed.school.locked.add(C1);
      await bed.outbox.flushQueued();
      await queueOffline(bed, C2);
      await bed.outbox.discard();
      expect(bed.outbox.pending()).toEqual([]);
      expect(bed.outbox.outcomes()).toEqual([]);
      expect(bed.store.entries.has(OUTBOX_STORAGE_KEY)).toBe(false);
      expect(bed.store.entries.has(OUTBOX_OUTCOMES_KEY)).toBe(false);
    });

    it('sends a queue saved before accounts were recorded, for the session restored at start-up', async () => {
      // Today's stored form: no owner on the items.
      const stored = { [OUTBOX_STORAGE_KEY]: JSON.stringify([QUEUED_SHEET]) };
      const bed = setUpOutbox({ stored });
      bed.school.sheets.set(QUEUED_SHEET.id, {
        editable: true,
        students: [
          {
            studentId: 's1',
            nameFr: 'Élève s1',
            matricule: 'M-s1',
            status: 'PRESENT',
            justification: null,
            // As the sheet the teacher saw: its baseline has no `justified`.
          } as SheetStudent,
        ],
      });
      await bed.outbox.init();
      expect(ids(bed)).toEqual([QUEUED_SHEET.id]);
      await settleSession();
      expect(bed.school.sheet(QUEUED_SHEET.id).students[0]?.status).toBe('ABSENT');
      expect(results(bed)).toEqual(['5e A sent']);
      expect(bed.stored()).toBeUndefined();
    });

    it('stops a running flush at a forced sign-out, keeping the rest for the account', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.before = async (call) => {
        if (call === `PUT ${C1}`) bed.authenticated.set(false);
      };
      await bed.outbox.flushQueued();
      expect(bed.school.calls).not.toContain(`GET ${C2}`);
      bed.school.before = async () => undefined;
      bed.online.set(false);
      bed.authenticated.set(true);
      expect(ids(bed)).toEqual([C2]);
      expect(results(bed)).toEqual(['Classe 101 sent']);
    });
  });

  describe('leaving whenever it can', () => {
    afterEach(() => vi.useRealTimers());

    it('flushes at start-up when a session is restored online, and not offline', async () => {
      const queued = await started();
      await queueOffline(queued, C1);
      const text = queued.store.entries.get(OUTBOX_STORAGE_KEY) as string;

      TestBed.resetTestingModule();
      const offline = setUpOutbox({ stored: { [OUTBOX_STORAGE_KEY]: text } });
      offline.online.set(false);
      await offline.outbox.init();
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve));
      expect(offline.school.calls).toEqual([]);

      TestBed.resetTestingModule();
      const online = setUpOutbox({ stored: { [OUTBOX_STORAGE_KEY]: text } });
      await online.outbox.init();
      TestBed.tick();
      await vi.waitFor(() => expect(online.outbox.pending()).toEqual([]));
      expect(online.school.calls).toContain(`PUT ${C1}`);
    });

    it('flushes when the app returns to the foreground', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      bed.foreground.next();
      await vi.waitFor(() => expect(bed.outbox.pending()).toEqual([]));
    });

    it('retries after a server error, backing off, and stops once the queue is empty', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const bed = await started();
      // The start-up flush, with nothing to send yet.
      TestBed.tick();
      await queueOffline(bed, C1);
      bed.school.fault = 503;
      await bed.outbox.flushQueued();
      const gets = () => bed.school.calls.filter((call) => call === `GET ${C1}`).length;
      expect(gets()).toBe(1);

      await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1000);
      expect(gets()).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(gets()).toBe(2));
      // Doubled: nothing at the first delay again.
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS + 1000);
      expect(gets()).toBe(2);
      bed.school.fault = 'none';
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
      await vi.waitFor(() => expect(bed.outbox.pending()).toEqual([]));
      expect(vi.getTimerCount()).toBe(0);
    });

    it('retries a save that got no answer while the device reported a connection', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const bed = await started();
      bed.school.fault = 'unreachable';
      expect(await bed.outbox.submit(bed.submission(C1, { s1: 'LATE' }))).toBe('queued');
      bed.school.fault = 'none';
      await vi.advanceTimersByTimeAsync(RETRY_LAST_MS);
      await vi.waitFor(() => expect(bed.outbox.pending()).toEqual([]));
      expect(bed.school.sheet(C1).students[0]?.status).toBe('LATE');
    });

    it('never retries for a signed-out app', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const bed = await started();
      await queueOffline(bed, C1);
      bed.school.fault = 503;
      await bed.outbox.flushQueued();
      bed.authenticated.set(false);
      TestBed.tick();
      bed.school.calls.length = 0;
      await vi.advanceTimersByTimeAsync(RETRY_LAST_MS * 2);
      expect(bed.school.calls).toEqual([]);
    });
  });

  describe('two windows over one device', () => {
    it('keeps both windows’ sheets and sends each once', async () => {
      const bed = await started();
      const other = await bed.secondWindow();
      bed.online.set(false);
      await Promise.all([
        bed.outbox.submit(bed.submission(C1, { s1: 'ABSENT' })),
        other.submit(bed.submission(C2, { s2: 'LATE' })),
      ]);
      expect(bed.stored()).toHaveLength(2);
      await vi.waitFor(() => expect(ids(bed)).toEqual([C1, C2]));
      await vi.waitFor(() => expect(other.pending().map((item) => item.id)).toEqual([C1, C2]));

      bed.online.set(true);
      bed.school.calls.length = 0;
      await Promise.all([bed.outbox.flushQueued(), other.flushQueued()]);
      const puts = bed.school.calls.filter((call) => call.startsWith('PUT'));
      expect(puts.sort()).toEqual([`PUT ${C1}`, `PUT ${C2}`]);
      expect(bed.stored()).toBeUndefined();
      await vi.waitFor(() => expect(other.pending()).toEqual([]));
    });
  });

  describe('refused sheets', () => {
    it('keeps a refused sheet’s outcome and marks through a restart until dismissed', async () => {
      const bed = await started();
      await queueOffline(bed, C1, { s1: 'LATE' });
      bed.school.locked.add(C1);
      await bed.outbox.flushQueued();
      const restarted = await bed.restart();
      expect(restarted.outcomes().map((outcome) => outcome.result)).toEqual(['rejected']);
      expect(restarted.refusedFor('101', '2026-03-10')?.entries?.[0]).toEqual({
        studentId: 's1',
        status: 'LATE',
      });
      restarted.acknowledge();
      expect(restarted.outcomes()).toEqual([]);
      await vi.waitFor(() => expect(bed.store.entries.has(OUTBOX_OUTCOMES_KEY)).toBe(false));
    });

    it('lets sent outcomes fall off after five, never a refusal', async () => {
      const bed = await started();
      bed.school.locked.add(C1);
      await queueOffline(bed, C1);
      await bed.outbox.flushQueued();
      for (let day = 11; day <= 16; day++) await queueOffline(bed, `102|2026-03-${day}`);
      await bed.outbox.flushQueued();
      expect(results(bed)).toEqual([...Array(5).fill('Classe 102 sent'), 'Classe 101 rejected']);
    });
  });

  describe('an online save', () => {
    it('does not overwrite a sheet the school changed since the teacher saw it, and caches the school’s', async () => {
      const bed = await started();
      const seen = structuredClone(bed.school.sheet(C1));
      bed.school.edit(C1, 's2', 'ABSENT', 'Convocation');
      bed.school.calls.length = 0;
      expect(await bed.outbox.submit(bed.submission(C1, { s1: 'LATE' }, seen))).toBe('conflict');
      expect(bed.school.calls).toEqual([`GET ${C1}`]);
      const cached = await bed.cache.read(CacheKeys.attendanceSheet('101', '2026-03-10'));
      expect(cached?.value).toEqual(bed.school.sheet(C1));
      // Saved again over the school's version, it goes.
      expect(await bed.outbox.submit(bed.submission(C1, { s1: 'LATE' }))).toBe('sent');
      expect(bed.school.sheet(C1).students[1]?.status).toBe('ABSENT');
    });

    it.each([
      ['a server with versions answers 412', true, 'conflict'],
      ['a server without versions takes the save', false, 'sent'],
    ])(
      'when the school changes the sheet between the read and the save, %s',
      async (_name, versions, result) => {
        const bed = await started();
        bed.school.versions = versions;
        bed.school.before = async (call) => {
          if (call === `PUT ${C1}`) bed.school.edit(C1, 's3', 'LATE');
        };
        expect(await bed.outbox.submit(bed.submission(C1, { s1: 'ABSENT' }))).toBe(result);
      },
    );

    it('sends a double tap once', async () => {
      const bed = await started();
      const submission = bed.submission(C1, { s1: 'ABSENT' });
      const results = await Promise.all([
        bed.outbox.submit(submission),
        bed.outbox.submit(structuredClone(submission)),
      ]);
      expect(results).toEqual(['sent', 'sent']);
      expect(bed.school.calls.filter((call) => call.startsWith('PUT'))).toEqual([`PUT ${C1}`]);
    });
  });
});
