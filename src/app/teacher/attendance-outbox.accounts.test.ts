/*
 * Runs random command sequences against the outbox and a plain model of what should be true, then
 * compares the two after each command. A command changes the model and the test bed together,
 * waits for background work to finish, and calls checkInvariants, which reads the stored queue and
 * outcomes. The school's methods are wrapped so that requests by the wrong account, needless
 * uploads and the history of each sheet are recorded on the way. After a sequence, both accounts
 * sign in again on a healthy network, and no save may remain queued.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import type { AttendanceOutbox, SubmitResult } from './attendance-outbox';
import { OUTBOX_OUTCOMES_KEY, OUTBOX_STORAGE_KEY } from './outbox-key';
import { normalizeEntries, normalizeSheet, sameEntries } from './sheet-comparison';
import type {
  AttendanceSheet,
  AttendanceStatus,
  AttendanceSubmission,
  NormalizedEntry,
  OutboxItem,
  OutboxOutcome,
} from './teacher-records';
import type { SchoolFault } from './testing/fake-school';
import { setUpOutbox } from './testing/outbox-test-bed';

// A model of teachers sharing one device: two accounts, two windows, forced and confirmed
// sign-outs, restarts, a failing network and server, school edits and locks. Whatever
// happens, every saved sheet reaches the school with its latest marks once, or ends as a
// conflict or refusal kept until dismissed, or is dropped by its teacher's confirmed sign-out;
// no account sends or sees another's sheets.

const ACCOUNTS = {
  'a@ecole.mr': ['101|2026-03-10', '101|2026-03-11'],
  'b@ecole.mr': ['102|2026-03-10'],
} as const;
type Account = keyof typeof ACCOUNTS;
const NAMES = Object.keys(ACCOUNTS) as Account[];
/**
 * The accounts' sheets in one list, for school edits and locks, which do not depend on who is
 * signed in.
 */
const SHEETS = Object.values(ACCOUNTS).flat();
const STATUSES: AttendanceStatus[] = ['PRESENT', 'ABSENT', 'LATE'];

type Bed = ReturnType<typeof setUpOutbox>;

/**
 * The latest accepted save of one sheet by one account; a newer one replaces it in the model.
 */
interface Save {
  label: string;
  entries: NormalizedEntry[];
  /** The school's history position when the save was made. */
  since: number;
  /**
   * "done" covers a save that was sent, ended in a stored outcome, or was dropped at a confirmed
   * sign-out; checkInvariants then stops looking for it.
   */
  state: 'queued' | 'done';
}

interface Model {
  signedIn: Account | null;
  online: boolean;
  /**
   * Kept while offline too, so a 503 set before the network was lost applies again once it is
   * back.
   */
  fault: SchoolFault;
  /**
   * The sheet as the teacher last saw it, which gives a submission its students and baseline. It
   * may lag behind the school.
   */
  seen: Map<string, AttendanceSheet>;
  saves: Map<string, Save>;
  /** Conflict and refusal outcomes by label, for their account, until it dismisses them. */
  kept: Map<Account, Set<string>>;
  /**
   * A counter that gives each submission its own label (L1, L2), so an outcome can be tied to one
   * exact save.
   */
  labels: number;
}

interface Real {
  bed: Bed;
  /**
   * The first window is read from the bed at each use, so an instance replaced there is picked up;
   * the second stays the same object throughout.
   */
  windows: [() => AttendanceOutbox, AttendanceOutbox];
  /** Every state each sheet took at the school, in order. */
  history: { id: string; marks: NormalizedEntry[] }[];
  /**
   * Collected rather than thrown, because an exception inside a wrapped school call would go to
   * the calling code instead of failing the test. checkInvariants expects the list to be empty.
   */
  faults: string[];
}

const ownerOf = (id: string) =>
  NAMES.find((name) => (ACCOUNTS[name] as readonly string[]).includes(id));
/**
 * The space is a separator that neither part contains: checkInvariants splits on it, and the
 * confirmed sign-out matches on the account plus the space.
 */
const saveKey = (account: Account, id: string) => `${account} ${id}`;

/**
 * Reads the device's storage directly rather than a window's memory, so the checks see what a
 * restart would find. A missing key counts as an empty list.
 */
function storedList<T>(bed: Bed, key: string): T[] {
  const text = bed.store.entries.get(key);
  return text === undefined ? [] : (JSON.parse(text) as T[]);
}

/** The school, watched: who asks for which sheet, and every state it takes. */
function watchSchool(real: Real): void {
  const { bed } = real;
  const school = bed.school;
  const asking = (call: string, id: string) => {
    // A forced sign-out leaves the account set, so being signed in is judged by the authenticated
    // flag first.
    const signedIn = bed.authenticated() ? bed.account() : null;
    if (signedIn === null) real.faults.push(`${call} ${id} while signed out`);
    else if (ownerOf(id) !== signedIn) real.faults.push(`${call} ${id} by ${signedIn}`);
  };
  const get = school.taggedSheet.bind(school);
  school.taggedSheet = (classRoomId, date) => {
    asking('GET', `${classRoomId}|${date}`);
    return get(classRoomId, date);
  };
  const save = school.saveAttendanceSheet.bind(school);
  school.saveAttendanceSheet = async (upload, etag) => {
    const id = `${upload.classRoomId}|${upload.date}`;
    asking('PUT', id);
    // Compared before the upload is passed on, since afterwards the marks would match anyway. This
    // is what catches a sheet being sent twice.
    if (sameEntries(normalizeSheet(school.sheet(id)), normalizeEntries(upload.entries)))
      real.faults.push(`PUT ${id} of marks the school already holds`);
    try {
      await save(upload, etag);
    } finally {
      // Recorded even when the call fails, because a lost answer does not prove that the marks
      // were not written. The error still reaches the caller.
      real.history.push({ id, marks: normalizeSheet(school.sheet(id)) });
    }
  };
}

function applyNetwork(model: Model, real: Real): void {
  real.bed.online.set(model.online);
  real.bed.school.fault = model.online ? model.fault : 'unreachable';
}

/** The effects that follow the session, and the work they start, run to their end. */
async function settle(): Promise<void> {
  // Effects run first, since they start the promises that the turns below let finish.
  TestBed.tick();
  // Everything here answers within microtasks; a macrotask a turn would cost minutes.
  for (let turn = 0; turn < 200; turn++) await Promise.resolve();
}

function submissionOf(model: Model, id: string, marks: AttendanceStatus[]): AttendanceSubmission {
  // The cast holds because the model starts with an entry for each id in SHEETS.
  const seen = model.seen.get(id) as AttendanceSheet;
  const [classRoomId = '', date = ''] = id.split('|');
  return {
    classRoomId,
    classRoomLabel: `L${++model.labels}`,
    date,
    entries: seen.students.map((student, index) => ({
      studentId: student.studentId,
      status: marks[index] ?? 'PRESENT',
    })),
    baseline: normalizeSheet(seen),
  };
}

function recordSave(
  model: Model,
  real: Real,
  account: Account,
  id: string,
  submission: AttendanceSubmission,
  result: PromiseSettledResult<SubmitResult>,
  since: number,
): void {
  // A refused submit changes nothing in the model, so an earlier queued save of the sheet must
  // still be accounted for.
  if (result.status === 'rejected') return;
  const entries = normalizeEntries(submission.entries);
  const key = saveKey(account, id);
  if (result.value === 'conflict') {
    // The teacher now sees the school's version, which becomes the baseline of the next save. An
    // older queued save keeps its record.
    model.seen.set(id, structuredClone(real.bed.school.sheet(id)));
    return;
  }
  if (result.value === 'sent') {
    expect(sameEntries(normalizeSheet(real.bed.school.sheet(id)), entries)).toBe(true);
    model.saves.set(key, { label: submission.classRoomLabel, entries, since, state: 'done' });
    return;
  }
  model.saves.set(key, { label: submission.classRoomLabel, entries, since, state: 'queued' });
}

/** Every queued save is still queued with its marks, or ended in an outcome kept for its account. */
function checkInvariants(model: Model, real: Real): void {
  const { bed } = real;
  expect(real.faults).toEqual([]);
  const queue = storedList<OutboxItem>(bed, OUTBOX_STORAGE_KEY);
  const outcomes = storedList<OutboxOutcome>(bed, OUTBOX_OUTCOMES_KEY);
  for (const [key, save] of model.saves) {
    // Besides checking, this loop moves the model on: a queued save whose outcome is found becomes
    // "done", and a conflict or refusal joins the kept labels.
    if (save.state !== 'queued') continue;
    const [account, id] = key.split(' ') as [Account, string];
    const item = queue.find((queued) => queued.id === id && queued.owner === account);
    // A queued item with other marks does not count as this save, so the search goes on to the
    // outcomes.
    if (item && sameEntries(normalizeEntries(item.entries), save.entries)) {
      expect(item.classRoomLabel).toBe(save.label);
      continue;
    }
    const outcome = outcomes.find(
      (candidate) => candidate.classRoomLabel === save.label && candidate.owner === account,
    );
    expect(outcome, `${key} ${save.label} neither queued nor resolved`).toBeDefined();
    if (!outcome) continue;
    save.state = 'done';
    if (outcome.result === 'sent') {
      // Only states recorded after the save began count. With since at 4, the search starts at
      // history[4], so the same marks held earlier and since replaced prove nothing.
      const reached = real.history
        .slice(save.since)
        .some((state) => state.id === id && sameEntries(state.marks, save.entries));
      // Covers marks the school already held, where no upload was needed and history may have no
      // new entry.
      const held = sameEntries(normalizeSheet(bed.school.sheet(id)), save.entries);
      expect(reached || held, `${key} sent`).toBe(true);
    } else {
      if (outcome.result === 'rejected')
        expect(sameEntries(normalizeEntries(outcome.entries ?? []), save.entries)).toBe(true);
      model.kept.get(account)?.add(save.label);
    }
  }
  // Checked for both accounts whoever is signed in, so one teacher's actions cannot remove the
  // other's outcomes unnoticed.
  for (const [account, labels] of model.kept) {
    for (const label of labels) {
      expect(
        outcomes.some((outcome) => outcome.classRoomLabel === label && outcome.owner === account),
        `${account} ${label} kept`,
      ).toBe(true);
    }
  }
  // What each window shows is the signed-in account's, and nothing while signed out.
  for (const outbox of [real.windows[0](), real.windows[1]]) {
    // While signed out the expected owner is "nobody", which no account matches, so a single
    // visible item fails the check.
    for (const item of outbox.pending()) expect(item.owner).toBe(model.signedIn ?? 'nobody');
    for (const outcome of outbox.outcomes()) expect(outcome.owner).toBe(model.signedIn ?? 'nobody');
  }
}

type Command = fc.AsyncCommand<Model, Real>;

function command(
  name: string,
  run: (model: Model, real: Real) => Promise<void> | void,
  check: (model: Model) => boolean = () => true,
): Command {
  return {
    check,
    // Settling comes before the check because a sign-in or a returning network can start work that
    // outlasts the command itself.
    run: async (model, real) => {
      await run(model, real);
      await settle();
      checkInvariants(model, real);
    },
    // The name appears in the sequence fast-check prints when a run fails.
    toString: () => name,
  };
}

const marks = fc.array(fc.constantFrom(...STATUSES), { minLength: 3, maxLength: 3 });
const signedIn = (model: Model) => model.signedIn !== null;

async function save(
  model: Model,
  real: Real,
  outbox: AttendanceOutbox,
  pick: number,
  statuses: AttendanceStatus[],
  alongside?: () => Promise<void>,
): Promise<void> {
  const account = model.signedIn as Account;
  const sheets = ACCOUNTS[account];
  // The number is drawn before the account is known, so it wraps around: 5 gives index 1 for the
  // account with two sheets and 0 for the one with a single sheet.
  const id = sheets[pick % sheets.length] as string;
  // Online with a healthy server, the screen shows the school's sheet as it stands.
  if (model.online && model.fault === 'none')
    model.seen.set(id, structuredClone(real.bed.school.sheet(id)));
  const submission = submissionOf(model, id, statuses);
  // Taken before submitting, so that an upload made during the submit itself counts as later than
  // the save.
  const since = real.history.length;
  // The submit starts first and the other work joins it before either is awaited. A rejected
  // submit becomes a result to record, whereas a failure of the other work fails the run.
  const [result] = await Promise.all([
    Promise.allSettled([outbox.submit(submission)]),
    alongside?.(),
  ]);
  recordSave(model, real, account, id, submission, result[0], since);
}

const commands = [
  fc
    .tuple(fc.nat(5), marks)
    .map(([pick, statuses]) =>
      command(
        `save ${pick} ${statuses.join(',')}`,
        (model, real) => save(model, real, real.windows[0](), pick, statuses),
        signedIn,
      ),
    ),
  fc
    .tuple(fc.nat(5), marks)
    .map(([pick, statuses]) =>
      command(
        `second window saves ${pick} ${statuses.join(',')} while the first flushes`,
        (model, real) =>
          save(model, real, real.windows[1], pick, statuses, () => real.windows[0]().flushQueued()),
        signedIn,
      ),
    ),
  fc.constant(
    command('flush', async (_model, real) => {
      await real.windows[0]().flushQueued();
    }),
  ),
  fc.boolean().map((online) =>
    command(online ? 'network back' : 'network lost', (model, real) => {
      model.online = online;
      applyNetwork(model, real);
    }),
  ),
  fc.constantFrom<SchoolFault>('none', 'none', 503, 429, 'timeout').map((fault) =>
    command(`server ${fault}`, (model, real) => {
      model.fault = fault;
      applyNetwork(model, real);
    }),
  ),
  fc.tuple(fc.constantFrom(...SHEETS), fc.constantFrom(...STATUSES)).map(([id, status]) =>
    command(`school marks ${id} s2 ${status}`, (_model, real) => {
      real.bed.school.edit(id, 's2', status);
      // The wrapper sees uploads only, so a direct edit has to be added to the history by hand.
      real.history.push({ id, marks: normalizeSheet(real.bed.school.sheet(id)) });
    }),
  ),
  fc.constantFrom(...SHEETS).map((id) =>
    command(`school locks ${id}`, (_model, real) => {
      // No command lifts a lock, so it lasts for the rest of the sequence.
      real.bed.school.locked.add(id);
    }),
  ),
  fc.constant(
    command(
      'forced sign-out',
      (model, real) => {
        // Saves and kept outcomes stay in the model: they must survive this sign-out and await the
        // same account.
        model.signedIn = null;
        real.bed.authenticated.set(false);
      },
      signedIn,
    ),
  ),
  fc.constant(
    command(
      'confirmed sign-out',
      async (model, real) => {
        const account = model.signedIn as Account;
        // Discarding runs while the account is still signed in; after it, none of that account's
        // items may be left in storage.
        await real.windows[0]().discard();
        model.signedIn = null;
        real.bed.authenticated.set(false);
        real.bed.account.set(null);
        for (const [key, saved] of model.saves)
          if (key.startsWith(`${account} `)) saved.state = 'done';
        model.kept.set(account, new Set());
        const queue = storedList<OutboxItem>(real.bed, OUTBOX_STORAGE_KEY);
        expect(queue.filter((item) => item.owner === account)).toEqual([]);
      },
      signedIn,
    ),
  ),
  fc.constantFrom(...NAMES).map((account) =>
    command(
      `sign in as ${account}`,
      (model, real) => {
        model.signedIn = account;
        real.bed.account.set(account);
        real.bed.authenticated.set(true);
      },
      (model) => !signedIn(model),
    ),
  ),
  fc.constant(
    command(
      'dismiss the outcomes',
      (model, real) => {
        real.windows[0]().acknowledge();
        // Only this account's labels are cleared, so the next check still requires the other
        // teacher's outcomes to be stored.
        model.kept.set(model.signedIn as Account, new Set());
      },
      signedIn,
    ),
  ),
  fc.constant(
    command('restart', async (_model, real) => {
      // The model is left untouched, so queued saves and kept outcomes have to come through the
      // restart.
      await real.bed.restart();
    }),
  ),
];

describe('AttendanceOutbox with two teachers and two windows on one device (model-based)', () => {
  it('sends every sheet once, keeps conflicts and refusals until dismissed, and never crosses accounts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 20 }), async (sequence) => {
        TestBed.resetTestingModule();
        const bed = setUpOutbox({ account: 'a@ecole.mr' });
        await bed.outbox.init();
        const second = await bed.secondWindow();
        const real: Real = { bed, windows: [() => bed.outbox, second], history: [], faults: [] };
        watchSchool(real);
        const model: Model = {
          signedIn: 'a@ecole.mr',
          online: true,
          fault: 'none',
          seen: new Map(SHEETS.map((id) => [id, structuredClone(bed.school.sheet(id))])),
          saves: new Map(),
          kept: new Map(NAMES.map((name) => [name, new Set<string>()])),
          labels: 0,
        };
        // The setup hands over objects made outside it, so the closing steps can go on from the
        // state the sequence left behind.
        await fc.asyncModelRun(() => ({ model, real }), sequence);

        // Back online with a healthy server, each teacher's next sign-in settles their sheets.
        model.online = true;
        model.fault = 'none';
        applyNetwork(model, real);
        for (const account of NAMES) {
          model.signedIn = null;
          bed.authenticated.set(false);
          // Lets the effects see the signed-out state; without this pause the flag would be true
          // again before they ran.
          await settle();
          model.signedIn = account;
          bed.account.set(account);
          bed.authenticated.set(true);
          await settle();
          await bed.outbox.flushQueued();
          checkInvariants(model, real);
        }
        // The checks in the loop turned resolved saves to "done", so anything still queued here
        // never reached an end.
        expect([...model.saves.values()].filter((saved) => saved.state === 'queued')).toEqual([]);
      }),
      { numRuns: 2000 },
    );
    // Two thousand sequences take a few seconds; a busy machine must not fail them for time.
  }, 120_000);
});
