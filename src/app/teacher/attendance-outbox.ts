import {
  DestroyRef,
  Injectable,
  Injector,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import type { AttendanceOutboxPort } from '../core/attendance-outbox-port';
import { SessionStore } from '../core/auth/session-store';
import { CacheKeys } from '../core/offline/cache-keys';
import { CacheStore } from '../core/offline/cache-store';
import { ConnectivityMonitor } from '../core/offline/connectivity-monitor';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { APP_FOREGROUND } from '../core/platform/app-foreground';
import { CROSS_WINDOW } from '../core/platform/cross-window';
import { type Owner, OutboxQueue, idOf, marksOf, ownedBy } from './outbox-queue';
import { afterFailedReplay, isChangedSinceRead, planFor, versionsSeen } from './replay-plan';
import { RetrySchedule } from './retry-schedule';
import { isConnectionFailure } from './sheet-comparison';
import { TeacherApi } from './teacher-api';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceSubmission,
  AttendanceUpload,
  NormalizedEntry,
  OutboxItem,
  OutboxOutcome,
} from './teacher-records';

export const OUTBOX_FLUSHER = 'attendance-outbox';
/** Held by whichever window sends (a submit or a flush): a sheet never leaves twice. */
const SEND_LOCK = 'nv.outbox.send';

export type SubmitResult = 'sent' | 'queued' | 'conflict';

/**
 * The attendance sheets saved without a connection, kept on the device for the account that
 * saved them and sent as soon as they can leave. A save never overwrites a sheet that the
 * school changed after the teacher saw it, and no fault of the network, the server or a
 * sign-out the teacher did not ask for drops a sheet.
 *
 * It puts together the stored queue (`OutboxQueue`), what to do with a sheet given the
 * school's (`planFor`) and the retries after a passing failure (`RetrySchedule`), with the
 * session that owns the work, the network and the syncs.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceOutbox implements AttendanceOutboxPort {
  private readonly api = inject(TeacherApi);
  private readonly cache = inject(CacheStore);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly sync = inject(SyncCoordinator);
  private readonly sessions = inject(SessionStore);
  private readonly windows = inject(CROSS_WINDOW);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly queue = new OutboxQueue();
  private readonly retries = new RetrySchedule(() => this.trigger());
  private flushing = false;
  private started = false;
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
    return this.queue.stored().queue.filter((item) => ownedBy(item, owner));
  });
  /** What became of the signed-in account's replayed sheets, newest first. */
  readonly outcomes = computed(() => {
    const owner = this.owner();
    if (owner === undefined) return [];
    return this.queue.stored().outcomes.filter((outcome) => ownedBy(outcome, owner));
  });
  readonly pendingCount = computed(() => this.pending().length);
  /** Signed out: the sheets of the account last signed in, which wait for its return. */
  readonly waitingCount = computed(() => {
    if (this.sessions.signedIn()) return 0;
    const last = this.sessions.account();
    return this.queue.stored().queue.filter((item) => ownedBy(item, last)).length;
  });

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.queue.reload(true);
    const owner = this.owner();
    if (owner !== undefined) await this.adoptUnowned(owner).catch(() => undefined);
    const unregister = this.sync.registerFlusher(OUTBOX_FLUSHER, () => this.flushQueued());
    this.followSession();
    const changes = this.queue.followOtherWindows();
    const shown = this.foreground.subscribe(() => this.trigger());
    this.destroyRef.onDestroy(() => {
      unregister();
      changes.unsubscribe();
      shown.unsubscribe();
      this.retries.stop();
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
    // The marks this screen showed over the school's: the queued copy.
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
      if (stalled) this.retries.schedule();
      else if (this.pending().length === 0) this.retries.stop();
    } finally {
      this.flushing = false;
    }
  }

  /** Dismisses the signed-in account's outcomes, on every screen and window. */
  acknowledge(): void {
    const owner = this.owner();
    if (owner === undefined) return;
    void this.queue.dismissOutcomes(owner).catch(() => undefined);
  }

  /** The sign-out the teacher confirmed: that account's sheets and outcomes go. */
  async discard(): Promise<void> {
    const owner = this.sessions.account();
    this.retries.stop();
    await this.queue.discard(owner);
  }

  /** Empties the outbox of every account. */
  async clear(): Promise<void> {
    this.retries.stop();
    await this.queue.clear();
  }

  private async submitNow(
    submission: AttendanceSubmission,
    owner: Owner,
    shown: readonly AttendanceEntry[] | null,
  ): Promise<SubmitResult> {
    if (this.connectivity.online()) {
      try {
        // Another window may have queued this sheet meanwhile.
        await this.queue.reload();
        const queued = this.queue
          .stored()
          .queue.find((item) => item.id === idOf(submission) && ownedBy(item, owner));
        const before = queued ? marksOf(queued.entries) : null;
        const seen = versionsSeen(submission.baseline, shown);
        return await this.uploadChecked(submission, seen, owner, before);
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
        // Online, yet no answer: the server is down. The retry does not wait for the network.
        this.retries.schedule();
      }
    }
    await this.queue.enqueue(submission, owner);
    return 'queued';
  }

  /**
   * The school's sheet first, then what `planFor` says: when the school already holds these
   * marks, or changed the sheet since the teacher saw it, nothing is sent and its version
   * goes to the cache. `before` is the queued copy's marks as the send began.
   */
  private async uploadChecked(
    upload: AttendanceUpload,
    seen: readonly (readonly NormalizedEntry[])[],
    owner: Owner,
    before: string | null,
  ): Promise<SubmitResult> {
    const generation = this.cache.generation;
    const { sheet, etag } = await this.api.taggedSheet(upload.classRoomId, upload.date);
    const plan = planFor(sheet, upload.entries, seen);
    if (plan !== 'upload') {
      await this.cache.write(
        CacheKeys.attendanceSheet(upload.classRoomId, upload.date),
        sheet,
        generation,
      );
      if (plan === 'changedAtSchool') return 'conflict';
      await this.queue.removeSent(idOf(upload), owner, before, sheet);
      return 'sent';
    }
    try {
      await this.api.saveAttendanceSheet(uploadOf(upload), etag);
    } catch (error) {
      if (!isChangedSinceRead(error)) throw error;
      await this.refreshSheetCache(upload.classRoomId, upload.date);
      return 'conflict';
    }
    const fresh = await this.refreshSheetCache(upload.classRoomId, upload.date);
    await this.queue.removeSent(idOf(upload), owner, before, fresh);
    return 'sent';
  }

  /** Whether the flush stopped on a passing failure, its items kept for a retry. */
  private async replayQueue(): Promise<boolean> {
    const owner = this.owner();
    if (owner === undefined) return false;
    // Another window may have sent or queued sheets meanwhile.
    await this.queue.reload();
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
      if (afterFailedReplay(error) === 'retry') return 'stalled';
      await this.queue.drop(item, 'rejected', owner);
      return 'next';
    }
    if (result !== 'sent') await this.queue.drop(item, 'conflict', owner);
    else await this.queue.recordOutcome(item, 'sent', owner);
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
            this.retries.stop();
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
    await this.queue.adoptUnowned(owner);
  }

  /** A flush now, with the screens' refresh after it, when one can send anything. */
  private trigger(): void {
    if (this.mayFlush() && this.connectivity.online()) void this.sync.syncNow();
  }

  private mayFlush(): boolean {
    return this.owner() !== undefined && this.sessions.isStaff() && this.pending().length > 0;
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
