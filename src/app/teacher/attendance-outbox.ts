import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { AuthService } from '../core/auth/auth.service';
import { isJsonObject } from '../core/http/reply-check';
import { CacheKeys } from '../core/offline/cache-keys';
import { CacheStore } from '../core/offline/cache-store';
import { ConnectivityMonitor } from '../core/offline/connectivity-monitor';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import type { QueuedWork } from '../core/queued-work';
import {
  isConnectionFailure,
  isPassingFailure,
  normalizeEntries,
  normalizeSheet,
  sameEntries,
} from './sheet-comparison';
import { OUTBOX_STORAGE_KEY } from './outbox-key';
import { TeacherApi } from './teacher-api';
import type {
  AttendanceEntry,
  AttendanceSubmission,
  AttendanceUpload,
  NormalizedEntry,
  OutboxItem,
  OutboxOutcome,
  OutboxResult,
} from './teacher-records';

export const OUTBOX_FLUSHER = 'attendance-outbox';
const MAX_OUTCOMES = 5;

/**
 * The attendance sheets saved without a connection, kept on the device and replayed in order
 * when the connection returns. A replay never overwrites a sheet that the school changed
 * after the teacher saw it, and never drops a sheet for a fault of the network or server.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceOutbox implements QueuedWork {
  private readonly api = inject(TeacherApi);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly cache = inject(CacheStore);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly sync = inject(SyncCoordinator);
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);

  private readonly queue = signal<OutboxItem[]>([]);
  private readonly outcomeList = signal<OutboxOutcome[]>([]);
  private flushing = false;
  /** The tail of the submits and the flush, which run one at a time (see `exclusive`). */
  private lock: Promise<void> = Promise.resolve();
  /** Rises at every `clear`: work begun for the account that signed out must stop. */
  private clears = 0;
  private following = false;

  /** The queue, in queue order. */
  readonly pending = this.queue.asReadonly();
  /** What became of the replayed sheets, newest first, at most five. */
  readonly outcomes = this.outcomeList.asReadonly();
  readonly pendingCount = computed(() => this.queue().length);

  async init(): Promise<void> {
    this.followSession();
    await this.load();
    this.sync.registerFlusher(OUTBOX_FLUSHER, () => this.flushQueued());
    if (!this.auth.isAuthenticated()) await this.clear();
  }

  pendingFor(classRoomId: string, date: string): OutboxItem | null {
    return (
      this.queue().find((item) => item.classRoomId === classRoomId && item.date === date) ?? null
    );
  }

  /**
   * Uploads at once when online; queues on a connection failure. Waits for a running flush:
   * its replay of the same sheet would otherwise drop this newer save, or upload older marks
   * after it.
   */
  submit(submission: AttendanceSubmission): Promise<'sent' | 'queued'> {
    return this.exclusive(() => this.submitNow(submission));
  }

  async flushQueued(): Promise<void> {
    if (this.flushing || this.queue().length === 0) return;
    this.flushing = true;
    try {
      await this.exclusive(() => this.replayQueue());
    } finally {
      this.flushing = false;
    }
  }

  acknowledge(): void {
    this.outcomeList.set([]);
  }

  async clear(): Promise<void> {
    this.clears++;
    this.queue.set([]);
    this.outcomeList.set([]);
    await this.store.remove(OUTBOX_STORAGE_KEY);
  }

  private async submitNow(submission: AttendanceSubmission): Promise<'sent' | 'queued'> {
    const since = this.clears;
    if (this.connectivity.online()) {
      try {
        await this.api.saveAttendanceSheet(uploadOf(submission));
        await this.removeQueued(idOf(submission));
        return 'sent';
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
      }
    }
    // Signed out meanwhile: the sheet belongs to an account that has left the device.
    if (since === this.clears) await this.enqueue(submission);
    return 'queued';
  }

  private async enqueue(submission: AttendanceSubmission): Promise<void> {
    const id = idOf(submission);
    const queue = this.queue();
    const index = queue.findIndex((item) => item.id === id);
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
    };
    const next =
      index < 0 ? [...queue, item] : queue.map((queued, at) => (at === index ? item : queued));
    this.queue.set(next);
    try {
      await this.persist();
    } catch (error) {
      // Not kept on the device, so not queued: the save fails and the stored queue stands.
      if (this.queue() === next) this.queue.set(queue);
      throw error;
    }
  }

  private async replayQueue(): Promise<void> {
    const since = this.clears;
    for (const item of [...this.queue()]) {
      if (!(await this.replay(item, since))) return;
    }
  }

  /** Whether the flush goes on after this item. */
  private async replay(item: OutboxItem, since: number): Promise<boolean> {
    const generation = this.cache.generation;
    let sheet;
    try {
      sheet = await this.api.attendanceSheet(item.classRoomId, item.date);
    } catch (error) {
      return this.afterFailure(item, error, since);
    }
    if (since !== this.clears) return false;
    const school = normalizeSheet(sheet);
    const key = CacheKeys.attendanceSheet(item.classRoomId, item.date);
    if (sameEntries(school, normalizeEntries(item.entries))) {
      // Already there: an earlier upload whose answer was lost.
      await this.cache.write(key, sheet, generation);
      return this.dropUnlessCleared(item, 'sent', since);
    }
    if (!sameEntries(school, item.baseline)) {
      // Changed at the school since the teacher saw it: the school's version stands.
      await this.cache.write(key, sheet, generation);
      return this.dropUnlessCleared(item, 'conflict', since);
    }
    try {
      await this.api.saveAttendanceSheet(uploadOf(item));
    } catch (error) {
      return this.afterFailure(item, error, since);
    }
    await this.refreshSheetCache(item.classRoomId, item.date);
    return this.dropUnlessCleared(item, 'sent', since);
  }

  /** A refusal of the sheet drops it; any other failure keeps it, and the rest, for later. */
  private async afterFailure(item: OutboxItem, error: unknown, since: number): Promise<boolean> {
    if (isPassingFailure(error)) return false;
    return this.dropUnlessCleared(item, 'rejected', since);
  }

  /** After a sign-out the flush stops: nothing may be stored for the account that left. */
  private async dropUnlessCleared(
    item: OutboxItem,
    result: OutboxResult,
    since: number,
  ): Promise<boolean> {
    if (since !== this.clears) return false;
    await this.drop(item, result);
    return true;
  }

  private async refreshSheetCache(classRoomId: string, date: string): Promise<void> {
    try {
      const generation = this.cache.generation;
      const sheet = await this.api.attendanceSheet(classRoomId, date);
      await this.cache.write(CacheKeys.attendanceSheet(classRoomId, date), sheet, generation);
    } catch {
      // The upload went through; the screen's own refresh will bring the sheet.
    }
  }

  private async drop(item: OutboxItem, result: OutboxResult): Promise<void> {
    this.queue.update((queue) => queue.filter((queued) => queued.id !== item.id));
    const outcome = {
      classRoomLabel: item.classRoomLabel,
      date: item.date,
      result,
      at: Date.now(),
    };
    this.outcomeList.update((outcomes) => [outcome, ...outcomes].slice(0, MAX_OUTCOMES));
    await this.persist();
  }

  private async removeQueued(id: string): Promise<void> {
    if (!this.queue().some((item) => item.id === id)) return;
    this.queue.update((queue) => queue.filter((item) => item.id !== id));
    await this.persist();
  }

  private async persist(): Promise<void> {
    await this.store.set(OUTBOX_STORAGE_KEY, JSON.stringify(this.queue()));
  }

  private async load(): Promise<void> {
    const since = this.clears;
    const text = await this.store.get(OUTBOX_STORAGE_KEY);
    if (text === null || since !== this.clears) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      await this.store.remove(OUTBOX_STORAGE_KEY);
      return;
    }
    // An item the replay could not read would stop every flush; the others are kept.
    this.queue.set(parsed.filter(isUsableItem));
  }

  /** From start-up on, a signed-out state empties the outbox (a sign-out, a refused renewal). */
  private followSession(): void {
    if (this.following) return;
    this.following = true;
    effect(
      () => {
        if (this.auth.isAuthenticated()) return;
        untracked(() => void this.clear().catch(() => undefined));
      },
      { injector: this.injector },
    );
  }

  /** Runs the submits and the flush one after the other, in the order they were asked for. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lock.then(operation);
    this.lock = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** Label and baseline never leave the device. */
function uploadOf({ classRoomId, date, entries }: AttendanceUpload): AttendanceUpload {
  return { classRoomId, date, entries };
}

function idOf({ classRoomId, date }: { classRoomId: string; date: string }): string {
  return `${classRoomId}|${date}`;
}

// Stored with the fields in the record's order; a field without a value is left out.
function storedEntry({ studentId, status, justified, justification }: AttendanceEntry) {
  return { studentId, status, justified, justification } as AttendanceEntry;
}

function storedNormalized({ studentId, status, justified, justification }: NormalizedEntry) {
  return { studentId, status, justified, justification } as NormalizedEntry;
}

function isUsableItem(value: unknown): value is OutboxItem {
  if (!isJsonObject(value)) return false;
  const rowsOk = (rows: unknown) =>
    Array.isArray(rows) &&
    rows.every((row) => isJsonObject(row) && typeof row['studentId'] === 'string');
  return (
    typeof value['id'] === 'string' &&
    typeof value['classRoomId'] === 'string' &&
    typeof value['date'] === 'string' &&
    rowsOk(value['entries']) &&
    rowsOk(value['baseline'])
  );
}
