import { TestBed } from '@angular/core/testing';
import { CacheKeys } from '../core/offline/cache-keys';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { OUTBOX_FLUSHER } from './attendance-outbox';
import { OUTBOX_STORAGE_KEY } from './outbox-key';
import { type SchoolFault } from './testing/fake-school';
import type { AttendanceStatus } from './teacher-records';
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
      expect(TestBed.inject(SyncCoordinator).flushers.has(OUTBOX_FLUSHER)).toBe(true);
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
      expect(bed.stored()).toEqual([]);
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
          '"queuedAt":1234}]',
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
      expect(bed.stored()).toEqual([]);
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

  describe('following the signed-in state', () => {
    it('empties the queue and the outcomes and removes the stored key on sign-out', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.locked.add(C1);
      bed.school.fault = 'none';
      await bed.outbox.flushQueued();
      await queueOffline(bed, C3);
      bed.authenticated.set(false);
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve));
      expect(bed.outbox.pending()).toEqual([]);
      expect(bed.outbox.outcomes()).toEqual([]);
      expect(bed.store.entries.has(OUTBOX_STORAGE_KEY)).toBe(false);
    });

    it('keeps the queue of a session restored at start-up and removes one found without a session', async () => {
      const queued = await started();
      await queueOffline(queued, C1);
      const text = queued.store.entries.get(OUTBOX_STORAGE_KEY) as string;

      const restored = await queued.restart();
      expect(restored.pending().map((item) => item.id)).toEqual([C1]);

      queued.authenticated.set(false);
      const signedOut = TestBed.runInInjectionContext(() => queued.restart());
      await signedOut;
      expect(queued.outbox.pending()).toEqual([]);
      expect(queued.store.entries.has(OUTBOX_STORAGE_KEY)).toBe(false);
      expect(text).toContain(C1);
    });

    it('stops a running flush at sign-out and stores nothing after it', async () => {
      const bed = await started();
      await queueOffline(bed, C1);
      await queueOffline(bed, C2);
      bed.school.before = async (call) => {
        if (call === `PUT ${C1}`) await bed.outbox.clear();
      };
      await bed.outbox.flushQueued();
      expect(bed.outbox.outcomes()).toEqual([]);
      expect(bed.store.entries.has(OUTBOX_STORAGE_KEY)).toBe(false);
      expect(bed.school.calls).not.toContain(`GET ${C2}`);
    });
  });
});
