import { HttpErrorResponse } from '@angular/common/http';
import {
  DestroyRef,
  Injectable,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import type { AttendanceOutboxPort } from '../core/attendance-outbox-port';
import { SessionStore } from '../core/auth/session-store';
import { isJsonObject } from '../core/http/reply-check';
import { CacheKeys } from '../core/offline/cache-keys';
import { CacheStore } from '../core/offline/cache-store';
import { ConnectivityMonitor } from '../core/offline/connectivity-monitor';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { APP_FOREGROUND } from '../core/platform/app-foreground';
import { CROSS_WINDOW } from '../core/platform/cross-window';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import {
  isConnectionFailure,
  isPassingFailure,
  normalizeEntries,
  normalizeSheet,
  sameEntries,
} from './sheet-comparison';
import { OUTBOX_OUTCOMES_KEY, OUTBOX_STORAGE_KEY } from './outbox-key';
import { TeacherApi } from './teacher-api';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceSubmission,
  AttendanceUpload,
  NormalizedEntry,
  OutboxItem,
  OutboxOutcome,
  OutboxResult,
} from './teacher-records';

export const OUTBOX_FLUSHER = 'attendance-outbox';
/** The sent sheets listed at most; conflicts and refusals stay until dismissed. */
const MAX_OUTCOMES = 5;
/** Held by whichever window sends (a submit or a flush): a sheet never leaves twice. */
const SEND_LOCK = 'nv.outbox.send';
/** Held for each read-merge-write of the stored queue and outcomes. */
const STORE_LOCK = 'nv.outbox.store';
/** The retry after a passing failure: about 30 s, doubling up to about 10 min. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_LAST_MS = 600_000;

export type SubmitResult = 'sent' | 'queued' | 'conflict';

/** An account, or null for the unknown account of a session older than accounts on the device. */
type Owner = string | null;

interface Stored {
  queue: OutboxItem[];
  outcomes: OutboxOutcome[];
}

/**
 * The attendance sheets saved without a connection, kept on the device for the account that
 * saved them and sent as soon as they can leave. A save never overwrites a sheet that the
 * school changed after the teacher saw it, and no fault of the network, the server or a
 * sign-out the teacher did not ask for drops a sheet.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceOutbox implements AttendanceOutboxPort {
  private readonly api = inject(TeacherApi);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly cache = inject(CacheStore);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly sync = inject(SyncCoordinator);
  private readonly sessions = inject(SessionStore);
  private readonly windows = inject(CROSS_WINDOW);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** Every account's items and outcomes, as the device holds them. */
  private readonly stored = signal<Stored>({ queue: [], outcomes: [] });
  private flushing = false;
  private started = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  /** The submit in flight for each sheet, with its marks: a double tap sends once. */
  private readonly inFlight = new Map<string, { marks: string; result: Promise<SubmitResult> }>();

  /** The account whose work shows; undefined while signed out. */
  private readonly owner = computed<Owner | undefined>(() =>
    this.sessions.signedIn() ? this.sessions.account() : undefined,
  );

  /** The signed-in account's queue, in queue order. */
  readonly pending = computed(() => {
    const owner = this.owner();
    if (owner === undefined) return [];
    return this.stored().queue.filter((item) => ownedBy(item, owner));
  });
  /** What became of the signed-in account's replayed sheets, newest first. */
  readonly outcomes = computed(() => {
    const owner = this.owner();
    if (owner === undefined) return [];
    return this.stored().outcomes.filter((outcome) => ownedBy(outcome, owner));
  });
  readonly pendingCount = computed(() => this.pending().length);
  /** Signed out: the sheets of the account last signed in, which wait for its return. */
  readonly waitingCount = computed(() => {
    if (this.sessions.signedIn()) return 0;
    const last = this.sessions.account();
    return this.stored().queue.filter((item) => ownedBy(item, last)).length;
  });

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.reload(true);
    const owner = this.owner();
    if (owner !== undefined) await this.adoptUnowned(owner).catch(() => undefined);
    const unregister = this.sync.registerFlusher(OUTBOX_FLUSHER, () => this.flushQueued());
    this.followSession();
    const changes = this.windows.changes.subscribe((topic) => {
      // A message, or the storage key itself under the store's prefix.
      if (topic.endsWith(OUTBOX_STORAGE_KEY) || topic.endsWith(OUTBOX_OUTCOMES_KEY))
        void this.reload().catch(() => undefined);
    });
    const shown = this.foreground.subscribe(() => this.trigger());
    this.destroyRef.onDestroy(() => {
      unregister();
      changes.unsubscribe();
      shown.unsubscribe();
      this.stopRetry();
    });
  }

  pendingFor(classRoomId: string, date: string): OutboxItem | null {
    return (
      this.pending().find((item) => item.classRoomId === classRoomId && item.date === date) ?? null
    );
  }

  /** The marks of the signed-in account's refused save of this sheet, to be taken again. */
  refusedFor(classRoomId: string, date: string): OutboxOutcome | null {
    return (
      this.outcomes().find(
        (outcome) =>
          outcome.result === 'rejected' &&
          outcome.classRoomId === classRoomId &&
          outcome.date === date &&
          (outcome.entries?.length ?? 0) > 0,
      ) ?? null
    );
  }

  /**
   * Uploads at once when online, unless the school changed the sheet since the teacher saw it;
   * queues on a connection failure. One send at a time, across windows: a replay of the same
   * sheet would otherwise drop this newer save, or upload older marks after it.
   */
  submit(submission: AttendanceSubmission): Promise<SubmitResult> {
    const id = idOf(submission);
    const marks = marksOf(submission.entries);
    const running = this.inFlight.get(id);
    if (running && running.marks === marks) return running.result;
    const owner = this.sessions.account();
    // The marks this screen showed over the school's: the queued copy, which a flush running
    // now may send before this save. The school holding them is no change of the school's.
    const shown = this.pendingFor(submission.classRoomId, submission.date)?.entries ?? null;
    const result = this.exclusive(() => this.submitNow(submission, owner, shown));
    this.inFlight.set(id, { marks, result });
    const forget = () => {
      if (this.inFlight.get(id)?.result === result) this.inFlight.delete(id);
    };
    result.then(forget, forget);
    return result;
  }

  async flushQueued(): Promise<void> {
    if (this.flushing || !this.mayFlush()) return;
    this.flushing = true;
    try {
      const stalled = await this.exclusive(() => this.replayQueue());
      if (stalled) this.scheduleRetry();
      else if (this.pending().length === 0) this.stopRetry();
    } finally {
      this.flushing = false;
    }
  }

  /** Dismisses the signed-in account's outcomes, on every screen and window. */
  acknowledge(): void {
    const owner = this.owner();
    if (owner === undefined) return;
    const keep = (outcomes: OutboxOutcome[]) => outcomes.filter((o) => !ownedBy(o, owner));
    this.stored.update((stored) => ({ ...stored, outcomes: keep(stored.outcomes) }));
    void this.mutate((stored) => ({ ...stored, outcomes: keep(stored.outcomes) })).catch(
      () => undefined,
    );
  }

  /** The sign-out the teacher confirmed: that account's sheets and outcomes go. */
  async discard(): Promise<void> {
    const owner = this.sessions.account();
    this.stopRetry();
    await this.mutate(({ queue, outcomes }) => ({
      queue: queue.filter((item) => !ownedBy(item, owner)),
      outcomes: outcomes.filter((outcome) => !ownedBy(outcome, owner)),
    }));
  }

  /** Empties the outbox of every account. */
  async clear(): Promise<void> {
    this.stopRetry();
    await this.mutate(() => ({ queue: [], outcomes: [] }));
  }

  private async submitNow(
    submission: AttendanceSubmission,
    owner: Owner,
    shown: readonly AttendanceEntry[] | null,
  ): Promise<SubmitResult> {
    if (this.connectivity.online()) {
      try {
        // Another window may have queued this sheet meanwhile.
        await this.reload();
        const queued = this.stored().queue.find(
          (item) => item.id === idOf(submission) && ownedBy(item, owner),
        );
        const before = queued ? marksOf(queued.entries) : null;
        const seen = [submission.baseline, ...(shown ? [normalizeEntries(shown)] : [])];
        return await this.uploadChecked(submission, seen, owner, before);
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
        // Online, yet no answer: the server is down. The retry does not wait for the network.
        this.scheduleRetry();
      }
    }
    await this.enqueue(submission, owner);
    return 'queued';
  }

  /**
   * The school's sheet first: when it already holds these marks, nothing is sent; when it is
   * none of the versions `seen` (it changed since), nothing is sent either and its version
   * goes to the cache.
   */
  private async uploadChecked(
    upload: AttendanceUpload,
    seen: readonly (readonly NormalizedEntry[])[],
    owner: Owner,
    before: string | null,
  ): Promise<SubmitResult> {
    const generation = this.cache.generation;
    const { sheet, etag } = await this.api.taggedSheet(upload.classRoomId, upload.date);
    const key = CacheKeys.attendanceSheet(upload.classRoomId, upload.date);
    const school = normalizeSheet(sheet);
    if (sameEntries(school, normalizeEntries(upload.entries))) {
      // Already there: an earlier upload whose answer was lost.
      await this.cache.write(key, sheet, generation);
      await this.removeQueued(idOf(upload), owner, before, sheet);
      return 'sent';
    }
    if (!seen.some((version) => sameEntries(school, version))) {
      await this.cache.write(key, sheet, generation);
      return 'conflict';
    }
    try {
      await this.api.saveAttendanceSheet(uploadOf(upload), etag);
    } catch (error) {
      // Changed at the school between our read and the save.
      if (!(error instanceof HttpErrorResponse) || error.status !== 412) throw error;
      await this.refreshSheetCache(upload.classRoomId, upload.date);
      return 'conflict';
    }
    const fresh = await this.refreshSheetCache(upload.classRoomId, upload.date);
    await this.removeQueued(idOf(upload), owner, before, fresh);
    return 'sent';
  }

  private async enqueue(submission: AttendanceSubmission, owner: Owner): Promise<void> {
    const id = idOf(submission);
    await this.mutate(({ queue, outcomes }) => {
      const index = queue.findIndex((item) => item.id === id && ownedBy(item, owner));
      const previous = index < 0 ? null : (queue[index] as OutboxItem);
      const item: OutboxItem = {
        id,
        classRoomId: submission.classRoomId,
        classRoomLabel: submission.classRoomLabel,
        date: submission.date,
        entries: submission.entries.map(storedEntry),
        // Compared at replay with what the teacher saw before the first of these saves.
        baseline: previous?.baseline ?? submission.baseline.map(storedNormalized),
        queuedAt: previous?.queuedAt ?? Date.now(),
        ...(owner === null ? {} : { owner }),
      };
      const next =
        index < 0 ? [...queue, item] : queue.map((queued, at) => (at === index ? item : queued));
      return { queue: next, outcomes };
    });
  }

  /** Whether the flush stopped on a passing failure, its items kept for a retry. */
  private async replayQueue(): Promise<boolean> {
    const owner = this.owner();
    if (owner === undefined) return false;
    // Another window may have sent or queued sheets meanwhile.
    await this.reload();
    for (const item of this.pending()) {
      const goesOn = await this.replay(item, owner);
      if (goesOn === 'stalled') return true;
      if (goesOn === 'stop') return false;
    }
    return false;
  }

  private async replay(item: OutboxItem, owner: Owner): Promise<'next' | 'stalled' | 'stop'> {
    let result: SubmitResult;
    try {
      result = await this.uploadChecked(item, [item.baseline], owner, marksOf(item.entries));
    } catch (error) {
      // A sign-out meanwhile says nothing about the sheet: it waits for its account.
      if (!this.stillSignedIn(owner)) return 'stop';
      if (isPassingFailure(error)) return 'stalled';
      await this.drop(item, 'rejected', owner);
      return 'next';
    }
    if (result !== 'sent') await this.drop(item, 'conflict', owner);
    else await this.recordOutcome(item, 'sent', owner);
    return this.stillSignedIn(owner) ? 'next' : 'stop';
  }

  private stillSignedIn(owner: Owner): boolean {
    return this.owner() === owner;
  }

  /** The school's sheet after a save, into the cache; null when it cannot be had. */
  private async refreshSheetCache(
    classRoomId: string,
    date: string,
  ): Promise<AttendanceSheet | null> {
    try {
      const generation = this.cache.generation;
      const sheet = await this.api.attendanceSheet(classRoomId, date);
      await this.cache.write(CacheKeys.attendanceSheet(classRoomId, date), sheet, generation);
      return sheet;
    } catch {
      // The upload went through; the screen's own refresh will bring the sheet.
      return null;
    }
  }

  /** Removes this version of the item and records what became of it. */
  private async drop(item: OutboxItem, result: OutboxResult, owner: Owner): Promise<void> {
    await this.mutate(({ queue, outcomes }) => ({
      queue: queue.filter((queued) => !(sameItem(queued, item) && ownedBy(queued, owner))),
      outcomes: withOutcome(outcomes, outcomeOf(item, result, owner)),
    }));
  }

  /** A sent item leaves the queue in `removeQueued`; only its outcome is left to record. */
  private async recordOutcome(item: OutboxItem, result: OutboxResult, owner: Owner) {
    await this.mutate(({ queue, outcomes }) => ({
      queue,
      outcomes: withOutcome(outcomes, outcomeOf(item, result, owner)),
    }));
  }

  /**
   * After a sent upload: the queued copy goes, unless it changed since the send began (marks
   * `before`), as another window saved newer marks meanwhile. Those stay, compared from now
   * on with what the school holds after this upload.
   */
  private async removeQueued(
    id: string,
    owner: Owner,
    before: string | null,
    school: AttendanceSheet | null,
  ): Promise<void> {
    await this.mutate(({ queue, outcomes }) => {
      const next: OutboxItem[] = [];
      for (const item of queue) {
        if (item.id !== id || !ownedBy(item, owner)) next.push(item);
        else if (marksOf(item.entries) !== before) {
          const baseline = school ? normalizeSheet(school) : item.baseline;
          next.push({ ...item, baseline: baseline.map(storedNormalized) });
        }
      }
      return { queue: next, outcomes };
    });
  }

  /** One read-merge-write of the stored queue and outcomes, serialised across windows. */
  private async mutate(change: (stored: Stored) => Stored): Promise<void> {
    await this.windows.withLock(STORE_LOCK, async () => {
      const current = await this.read();
      const next = change(current);
      await this.write(OUTBOX_STORAGE_KEY, next.queue);
      await this.write(OUTBOX_OUTCOMES_KEY, next.outcomes);
      this.stored.set(next);
    });
    this.windows.announce(OUTBOX_STORAGE_KEY);
  }

  private async write(key: string, list: unknown[]): Promise<void> {
    // An empty list leaves no key: a start without work fetches no outbox code.
    if (list.length === 0) await this.store.remove(key);
    else await this.store.set(key, JSON.stringify(list));
  }

  private async read(): Promise<Stored> {
    const [queue, outcomes] = await this.readLists();
    return { queue: queue ?? [], outcomes: outcomes ?? [] };
  }

  private readLists() {
    return Promise.all([
      this.readList(OUTBOX_STORAGE_KEY, isUsableItem),
      this.readList(OUTBOX_OUTCOMES_KEY, isUsableOutcome),
    ]);
  }

  /** The readable elements of a stored list; null when the value is not a list. */
  private async readList<T>(key: string, usable: (value: unknown) => value is T) {
    const text = await this.store.get(key);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // An item the replay could not read would stop every flush; the others are kept.
    return Array.isArray(parsed) ? parsed.filter(usable) : null;
  }

  /** Takes the stored value as it is now; at start-up an unreadable one is removed. */
  private async reload(atStart = false): Promise<void> {
    const [queue, outcomes] = await this.readLists();
    if (atStart && queue === null) await this.store.remove(OUTBOX_STORAGE_KEY);
    if (atStart && outcomes === null) await this.store.remove(OUTBOX_OUTCOMES_KEY);
    this.stored.set({ queue: queue ?? [], outcomes: outcomes ?? [] });
  }

  /**
   * Each sign-in (and the session restored at start): a queue saved before accounts were
   * recorded becomes this account's, and the account's sheets leave at once.
   */
  private followSession(): void {
    effect(
      () => {
        const owner = this.owner();
        untracked(() => {
          if (owner === undefined) {
            this.stopRetry();
            return;
          }
          void this.adoptUnowned(owner)
            .catch(() => undefined)
            .then(() => this.trigger());
        });
      },
      { injector: this.injector },
    );
  }

  private async adoptUnowned(owner: Owner): Promise<void> {
    if (owner === null || !this.sessions.isStaff()) return;
    if (!this.stored().queue.some((item) => item.owner === undefined)) return;
    await this.mutate(({ queue, outcomes }) => ({
      queue: queue.map((item) => (item.owner === undefined ? { ...item, owner } : item)),
      outcomes,
    }));
  }

  /** A flush now, with the screens' refresh after it, when one can send anything. */
  private trigger(): void {
    if (this.mayFlush() && this.connectivity.online()) void this.sync.syncNow();
  }

  private mayFlush(): boolean {
    return this.owner() !== undefined && this.sessions.isStaff() && this.pending().length > 0;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const base = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** this.retries);
    // Jitter: the phones of a school whose server came back do not all call at once.
    const delay = base * (0.8 + Math.random() * 0.4);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.trigger();
    }, delay);
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
  }

  /** Runs the sends of every window one at a time, in the order they were asked for. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    return this.windows.withLock(SEND_LOCK, operation);
  }
}

/** Label and baseline never leave the device. */
function uploadOf({ classRoomId, date, entries }: AttendanceUpload): AttendanceUpload {
  return { classRoomId, date, entries };
}

function idOf({ classRoomId, date }: { classRoomId: string; date: string }): string {
  return `${classRoomId}|${date}`;
}

function ownedBy(record: { owner?: string }, owner: Owner): boolean {
  return (record.owner ?? null) === owner;
}

/** The same item in the same version: a newer save of the sheet is another one. */
function sameItem(a: OutboxItem, b: OutboxItem): boolean {
  return a.id === b.id && marksOf(a.entries) === marksOf(b.entries);
}

/** Marks as one comparable text, whatever the order of each entry's fields. */
function marksOf(entries: readonly AttendanceEntry[]): string {
  return JSON.stringify(entries.map(storedEntry));
}

function outcomeOf(item: OutboxItem, result: OutboxResult, owner: Owner): OutboxOutcome {
  return {
    classRoomLabel: item.classRoomLabel,
    date: item.date,
    result,
    at: Date.now(),
    classRoomId: item.classRoomId,
    // The refused marks stay, to be taken again.
    ...(result === 'rejected' ? { entries: item.entries } : {}),
    ...(owner === null ? {} : { owner }),
  };
}

/** Newest first; the older sent ones fall off, a conflict or a refusal waits to be seen. */
function withOutcome(outcomes: OutboxOutcome[], outcome: OutboxOutcome): OutboxOutcome[] {
  const owner = outcome.owner ?? null;
  let sent = 0;
  return [outcome, ...outcomes].filter((kept) => {
    if (!ownedBy(kept, owner) || kept.result !== 'sent') return true;
    return ++sent <= MAX_OUTCOMES;
  });
}

// Stored with the fields in the record's order; a field without a value is left out.
function storedEntry({ studentId, status, justified, justification }: AttendanceEntry) {
  return { studentId, status, justified, justification } as AttendanceEntry;
}

function storedNormalized({ studentId, status, justified, justification }: NormalizedEntry) {
  return { studentId, status, justified, justification } as NormalizedEntry;
}

const rowsOk = (rows: unknown) =>
  Array.isArray(rows) &&
  rows.every((row) => isJsonObject(row) && typeof row['studentId'] === 'string');

function isUsableItem(value: unknown): value is OutboxItem {
  if (!isJsonObject(value)) return false;
  return (
    typeof value['id'] === 'string' &&
    typeof value['classRoomId'] === 'string' &&
    typeof value['date'] === 'string' &&
    rowsOk(value['entries']) &&
    rowsOk(value['baseline']) &&
    (value['owner'] === undefined || typeof value['owner'] === 'string')
  );
}

function isUsableOutcome(value: unknown): value is OutboxOutcome {
  if (!isJsonObject(value)) return false;
  return (
    typeof value['date'] === 'string' &&
    typeof value['classRoomLabel'] === 'string' &&
    ['sent', 'conflict', 'rejected'].includes(value['result'] as string) &&
    (value['entries'] === undefined || rowsOk(value['entries']))
  );
}
