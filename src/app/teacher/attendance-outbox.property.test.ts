import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import type { AttendanceOutbox, SubmitResult } from './attendance-outbox';
import { normalizeEntries, normalizeSheet, sameEntries } from './sheet-comparison';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceStatus,
  AttendanceSubmission,
  NormalizedEntry,
} from './teacher-records';
import type { SchoolFault } from './testing/fake-school';
import { setUpOutbox } from './testing/outbox-test-bed';

// A model of what the teacher did, run against the real outbox and an in-memory school:
// random saves, losses of the network, server faults, flushes, restarts and school edits.

const SHEETS = ['101|2026-03-09', '101|2026-03-10', '102|2026-03-10'] as const;
type SheetId = (typeof SHEETS)[number];
const STUDENTS = ['s1', 's2', 's3'] as const;
const STATUSES: AttendanceStatus[] = ['PRESENT', 'ABSENT', 'LATE'];

interface TeacherSave {
  entries: AttendanceEntry[];
  state: 'sent' | 'queued' | 'done';
  /** For a queued sheet: what the teacher saw before its first queued save. */
  baseline: NormalizedEntry[] | null;
  /** The school edited the sheet after this save. */
  editedSince: boolean;
}

interface Model {
  online: boolean;
  fault: SchoolFault;
  /** The sheet each screen last showed. */
  seen: Map<SheetId, AttendanceSheet>;
  latest: Map<SheetId, TeacherSave>;
  /** A school edit the teacher has not seen nor overwritten by an online save: it must stay. */
  schoolEdit: Map<SheetId, NormalizedEntry[]>;
}

type Bed = ReturnType<typeof setUpOutbox>;
interface Real {
  bed: Bed;
  outbox: () => AttendanceOutbox;
}

const sheetOf = (real: Real, id: SheetId) => normalizeSheet(real.bed.school.sheet(id));

function applyNetwork(model: Model, real: Real): void {
  real.bed.online.set(model.online);
  real.bed.school.fault = model.online ? model.fault : 'unreachable';
}

/** The attendance screen's save over the sheet it shows, carrying a kept justification. */
function submissionOf(model: Model, id: SheetId, marks: AttendanceStatus[]): AttendanceSubmission {
  const seen = model.seen.get(id) as AttendanceSheet;
  const [classRoomId = '', date = ''] = id.split('|');
  return {
    classRoomId,
    classRoomLabel: `Classe ${classRoomId}`,
    date,
    entries: seen.students.map((student, index) => {
      const status = marks[index] ?? 'PRESENT';
      return status === student.status && student.justified
        ? {
            studentId: student.studentId,
            status,
            justified: true,
            justification: student.justification,
          }
        : { studentId: student.studentId, status };
    }),
    baseline: normalizeSheet(seen),
  };
}

/** Applies a save's result to the model. */
function recordSave(
  model: Model,
  real: Real,
  id: SheetId,
  submission: AttendanceSubmission,
  result: PromiseSettledResult<SubmitResult>,
  wasOnline = model.online,
): void {
  if (!wasOnline) expect(result).toEqual({ status: 'fulfilled', value: 'queued' });
  // The school changed the sheet after the teacher saw it: an online save must not overwrite it.
  const edit = model.schoolEdit.get(id);
  const changedSinceSeen = edit !== undefined && !sameEntries(edit, submission.baseline);
  // An online upload may have reached the school even when its answer was lost.
  if (wasOnline && !changedSinceSeen && (model.fault === 'none' || model.fault === 'timeout'))
    model.schoolEdit.delete(id);
  if (result.status === 'rejected') {
    expect(wasOnline).toBe(true);
    return;
  }
  if (result.value === 'conflict') {
    expect(wasOnline).toBe(true);
    expectSchoolEditKept(model, real, id);
    // The screen now shows the school's version; a queued copy stays as it was.
    model.seen.set(id, structuredClone(real.bed.school.sheet(id)));
    model.schoolEdit.delete(id);
    return;
  }
  const previous = model.latest.get(id);
  const queuedBefore = previous?.state === 'queued' ? previous.baseline : null;
  model.latest.set(id, {
    entries: submission.entries,
    state: result.value,
    baseline: result.value === 'queued' ? (queuedBefore ?? submission.baseline) : null,
    editedSince: false,
  });
  if (result.value === 'sent') {
    expect(sameEntries(sheetOf(real, id), normalizeEntries(submission.entries))).toBe(true);
  }
}

/**
 * Checks each outcome of one flush against the school, and marks its sheet done; `savedAfter`
 * is a sheet saved again once the flush was over, whose school copy is newer than the outcome.
 */
function recordOutcomes(model: Model, real: Real, savedAfter?: SheetId): void {
  for (const outcome of real.outbox().outcomes()) {
    const id = `${outcome.classRoomLabel.replace('Classe ', '')}|${outcome.date}` as SheetId;
    const save = model.latest.get(id);
    expect(save?.state).toBe('queued');
    if (!save || !save.baseline) continue;
    save.state = 'done';
    if (id === savedAfter) continue;
    expectSchoolEditKept(model, real, id);
    const school = sheetOf(real, id);
    if (outcome.result === 'sent')
      expect(sameEntries(school, normalizeEntries(save.entries))).toBe(true);
    if (outcome.result === 'conflict') expect(sameEntries(school, save.baseline)).toBe(false);
    if (outcome.result === 'rejected') expect(real.bed.school.locked.has(id)).toBe(true);
    // The screen shows the school's sheet from then on.
    model.seen.set(id, structuredClone(real.bed.school.sheet(id)));
    if (outcome.result !== 'rejected') model.schoolEdit.delete(id);
  }
  real.outbox().acknowledge();
}

async function flush(model: Model, real: Real, alongside?: () => Promise<void>): Promise<void> {
  real.outbox().acknowledge();
  await Promise.all([
    real
      .outbox()
      .flushQueued()
      .catch(() => undefined),
    alongside?.(),
  ]);
}

/** A change made at the school after the teacher saw the sheet is never overwritten. */
function expectSchoolEditKept(model: Model, real: Real, id: SheetId): void {
  const edit = model.schoolEdit.get(id);
  if (!edit) return;
  const baseline = model.latest.get(id)?.baseline;
  const unchanged = sameEntries(sheetOf(real, id), edit);
  // An edit that left the sheet as the teacher saw it changed nothing to keep.
  const asSeen = baseline ? sameEntries(edit, baseline) : false;
  expect(unchanged || asSeen, `${id} school edit kept`).toBe(true);
}

function checkInvariants(model: Model, real: Real): void {
  const pending = real.outbox().pending();
  for (const id of SHEETS) {
    const save = model.latest.get(id);
    const item = pending.find((queued) => queued.id === id);
    // No queued sheet is lost while unsent, and the newest queued save is the one kept.
    if (save?.state === 'queued') {
      expect(item, `${id} queued`).toBeDefined();
      expect(
        sameEntries(normalizeEntries(item?.entries ?? []), normalizeEntries(save.entries)),
      ).toBe(true);
      expect(item?.baseline).toEqual(save.baseline);
    } else {
      expect(item, `${id} not queued`).toBeUndefined();
    }
    expectSchoolEditKept(model, real, id);
    // A newer save is never replaced by an older one.
    if (
      save &&
      save.state !== 'queued' &&
      !save.editedSince &&
      model.schoolEdit.get(id) === undefined
    ) {
      if (save.state === 'sent') {
        expect(sameEntries(sheetOf(real, id), normalizeEntries(save.entries)), `${id} newest`).toBe(
          true,
        );
      }
    }
  }
  // The stored queue is the queue: a restart finds exactly it.
  const text = real.bed.store.entries.get('nv.outbox.attendance');
  expect(text === undefined ? [] : JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(pending)));
}

type Command = fc.AsyncCommand<Model, Real>;

const command = (
  name: string,
  run: (model: Model, real: Real) => Promise<void> | void,
): Command => ({
  check: () => true,
  run: async (model, real) => {
    await run(model, real);
    checkInvariants(model, real);
  },
  toString: () => name,
});

const sheetId = fc.constantFrom(...SHEETS);
const marks = fc.array(fc.constantFrom(...STATUSES), { minLength: 3, maxLength: 3 });

const commands = [
  fc.constant(
    command('offline', (model, real) => {
      model.online = false;
      applyNetwork(model, real);
    }),
  ),
  fc.constant(
    command('online', (model, real) => {
      model.online = true;
      applyNetwork(model, real);
    }),
  ),
  fc.constantFrom<SchoolFault>('none', 'none', 503, 500, 429, 'timeout').map((fault) =>
    command(`fault ${fault}`, (model, real) => {
      model.fault = fault;
      applyNetwork(model, real);
    }),
  ),
  sheetId.map((id) =>
    command(`view ${id}`, (model, real) => {
      if (model.online && model.fault === 'none') {
        model.seen.set(id, structuredClone(real.bed.school.sheet(id)));
        model.schoolEdit.delete(id);
      }
    }),
  ),
  fc.tuple(sheetId, marks).map(([id, statuses]) =>
    command(`save ${id} ${statuses.join(',')}`, async (model, real) => {
      const submission = submissionOf(model, id, statuses);
      const [result] = await Promise.allSettled([real.outbox().submit(submission)]);
      recordSave(model, real, id, submission, result);
    }),
  ),
  fc.tuple(sheetId, marks, fc.nat(30), fc.boolean()).map(([id, statuses, turns, flap]) =>
    command(
      `save ${id} ${statuses.join(',')} ${turns} turns into a flush${flap ? ', reported offline' : ''}`,
      async (model, real) => {
        const submission = submissionOf(model, id, statuses);
        const reportedOnline = model.online && !flap;
        let result: PromiseSettledResult<SubmitResult> | undefined;
        await flush(model, real, async () => {
          // Any point of the replay: before its fetch, between fetch and upload, after.
          for (let turn = 0; turn < turns; turn++) await Promise.resolve();
          // A flapping network status: the save queues while the replay's requests go through.
          real.bed.online.set(reportedOnline);
          [result] = await Promise.allSettled([real.outbox().submit(submission)]);
          real.bed.online.set(model.online);
        });
        // The save waits for the flush: its outcomes come first.
        recordOutcomes(model, real, id);
        const settled = result as PromiseSettledResult<SubmitResult>;
        recordSave(model, real, id, submission, settled, reportedOnline);
      },
    ),
  ),
  fc.constant(
    command('flush', async (model, real) => {
      await flush(model, real);
      recordOutcomes(model, real);
    }),
  ),
  fc
    .tuple(
      sheetId,
      fc.constantFrom(...STUDENTS),
      fc.constantFrom(...STATUSES),
      fc.option(fc.constantFrom('Certificat médical', 'Transport')),
    )
    .map(([id, student, status, justification]) =>
      command(`school edits ${id} ${student} ${status}`, (model, real) => {
        const before = sheetOf(real, id);
        real.bed.school.edit(id, student, status, justification ?? undefined);
        if (sameEntries(before, sheetOf(real, id))) return;
        model.schoolEdit.set(id, sheetOf(real, id));
        const save = model.latest.get(id);
        if (save) save.editedSince = true;
      }),
    ),
  sheetId.map((id) =>
    command(`school locks ${id}`, (_model, real) => {
      real.bed.school.locked.add(id);
    }),
  ),
  fc.constant(
    command('restart', async (_model, real) => {
      await real.bed.restart();
    }),
  ),
];

describe('AttendanceOutbox against an in-memory school (model-based)', () => {
  it('loses no queued sheet, overwrites no school change, keeps the newest save and resolves every sheet', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (sequence) => {
        TestBed.resetTestingModule();
        const bed = setUpOutbox();
        await bed.outbox.init();
        const model: Model = {
          online: true,
          fault: 'none',
          seen: new Map(SHEETS.map((id) => [id, structuredClone(bed.school.sheet(id))])),
          latest: new Map(),
          schoolEdit: new Map(),
        };
        const real: Real = { bed, outbox: () => bed.outbox };
        await fc.asyncModelRun(() => ({ model, real }), sequence);

        // Back online with a healthy server, one sync settles every sheet.
        model.online = true;
        model.fault = 'none';
        applyNetwork(model, real);
        await flush(model, real);
        recordOutcomes(model, real);
        checkInvariants(model, real);
        expect(real.outbox().pending()).toEqual([]);
        expect([...model.latest.values()].every((save) => save.state !== 'queued')).toBe(true);
      }),
      { numRuns: 2000 },
    );
    // Two thousand sequences take a few seconds; a busy machine must not fail them for time.
  }, 60_000);
});
