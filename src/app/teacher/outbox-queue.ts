import { inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { isJsonObject } from '../core/http/reply-check';
import { CROSS_WINDOW } from '../core/platform/cross-window';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { normalizeSheet } from './sheet-comparison';
import { OUTBOX_OUTCOMES_KEY, OUTBOX_STORAGE_KEY } from './outbox-key';
import type {
  AttendanceEntry,
  AttendanceSheet,
  AttendanceSubmission,
  NormalizedEntry,
  OutboxItem,
  OutboxOutcome,
  OutboxResult,
} from './teacher-records';

/** The sent sheets listed at most; conflicts and refusals stay until dismissed. */
const MAX_OUTCOMES = 5;
/** Held for each read-merge-write of the stored queue and outcomes. */
const STORE_LOCK = 'nv.outbox.store';

/** An account, or null for the unknown account of a session older than accounts on the device. */
export type Owner = string | null;

/** Every account's queued sheets, in queue order, and the outcomes of replays, newest first. */
export interface StoredOutbox {
  queue: OutboxItem[];
  outcomes: OutboxOutcome[];
}

/**
 * The outbox as the device keeps it, for every account: two lists under their storage keys,
 * read back with what cannot be replayed left out. Each change is one read, merge and write
 * under a lock that every window of the app shares, so that no window's change is lost; the
 * changes of other windows are read back as they announce them. Made by the outbox of each
 * window, in its injection context.
 */
export class OutboxQueue {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly windows = inject(CROSS_WINDOW);
  private readonly storedSignal = signal<StoredOutbox>({ queue: [], outcomes: [] });

  /** The lists as last read or written by this window. */
  readonly stored = this.storedSignal.asReadonly();

  /** Takes the stored value as it is now; at start-up an unreadable one is removed. */
  async reload(atStart = false): Promise<void> {
    const [queue, outcomes] = await this.readLists();
    if (atStart && queue === null) await this.store.remove(OUTBOX_STORAGE_KEY);
    if (atStart && outcomes === null) await this.store.remove(OUTBOX_OUTCOMES_KEY);
    this.storedSignal.set({ queue: queue ?? [], outcomes: outcomes ?? [] });
  }

  /** Reads the lists back whenever another window changed them. */
  followOtherWindows(): Subscription {
    return this.windows.changes.subscribe((topic) => {
      // A message, or the storage key itself under the store's prefix.
      if (topic.endsWith(OUTBOX_STORAGE_KEY) || topic.endsWith(OUTBOX_OUTCOMES_KEY))
        void this.reload().catch(() => undefined);
    });
  }

  /**
   * Queues a save of the sheet: one item per account, class and date, with the latest marks,
   * compared at replay with what the teacher saw before the first of these saves.
   */
  enqueue(submission: AttendanceSubmission, owner: Owner): Promise<void> {
    const id = idOf(submission);
    return this.mutate(({ queue, outcomes }) => {
      const index = queue.findIndex((item) => item.id === id && ownedBy(item, owner));
      const previous = index < 0 ? null : (queue[index] as OutboxItem);
      const item: OutboxItem = {
        id,
        classRoomId: submission.classRoomId,
        classRoomLabel: submission.classRoomLabel,
        date: submission.date,
        entries: submission.entries.map(storedEntry),
        baseline: previous?.baseline ?? submission.baseline.map(storedNormalized),
        queuedAt: previous?.queuedAt ?? Date.now(),
        ...(owner === null ? {} : { owner }),
      };
      const next =
        index < 0 ? [...queue, item] : queue.map((queued, at) => (at === index ? item : queued));
      return { queue: next, outcomes };
    });
  }

  /** Removes this version of the item and records what became of it. */
  drop(item: OutboxItem, result: OutboxResult, owner: Owner): Promise<void> {
    return this.mutate(({ queue, outcomes }) => ({
      queue: queue.filter((queued) => !(sameItem(queued, item) && ownedBy(queued, owner))),
      outcomes: withOutcome(outcomes, outcomeOf(item, result, owner)),
    }));
  }

  /** A sent item leaves the queue in `removeSent`; only its outcome is left to record. */
  recordOutcome(item: OutboxItem, result: OutboxResult, owner: Owner): Promise<void> {
    return this.mutate(({ queue, outcomes }) => ({
      queue,
      outcomes: withOutcome(outcomes, outcomeOf(item, result, owner)),
    }));
  }

  /**
   * After a sent upload: the queued copy goes, unless it changed since the send began (marks
   * `before`), as another window saved newer marks meanwhile. Those stay, compared from now
   * on with what the school holds after this upload.
   */
  removeSent(
    id: string,
    owner: Owner,
    before: string | null,
    school: AttendanceSheet | null,
  ): Promise<void> {
    return this.mutate(({ queue, outcomes }) => {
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

  /** Hides the account's outcomes at once; the device follows. */
  dismissOutcomes(owner: Owner): Promise<void> {
    const keep = (outcomes: OutboxOutcome[]) => outcomes.filter((o) => !ownedBy(o, owner));
    this.storedSignal.update((stored) => ({ ...stored, outcomes: keep(stored.outcomes) }));
    return this.mutate((stored) => ({ ...stored, outcomes: keep(stored.outcomes) }));
  }

  /** Throws away the account's sheets and outcomes. */
  discard(owner: Owner): Promise<void> {
    return this.mutate(({ queue, outcomes }) => ({
      queue: queue.filter((item) => !ownedBy(item, owner)),
      outcomes: outcomes.filter((outcome) => !ownedBy(outcome, owner)),
    }));
  }

  /** Empties the outbox of every account. */
  clear(): Promise<void> {
    return this.mutate(() => ({ queue: [], outcomes: [] }));
  }

  /** A queue saved before accounts were recorded becomes `owner`'s. */
  async adoptUnowned(owner: string): Promise<void> {
    if (!this.storedSignal().queue.some((item) => item.owner === undefined)) return;
    await this.mutate(({ queue, outcomes }) => ({
      queue: queue.map((item) => (item.owner === undefined ? { ...item, owner } : item)),
      outcomes,
    }));
  }

  /** One read-merge-write of the stored queue and outcomes, serialised across windows. */
  private async mutate(change: (stored: StoredOutbox) => StoredOutbox): Promise<void> {
    await this.windows.withLock(STORE_LOCK, async () => {
      const current = await this.read();
      const next = change(current);
      await this.write(OUTBOX_STORAGE_KEY, next.queue);
      await this.write(OUTBOX_OUTCOMES_KEY, next.outcomes);
      this.storedSignal.set(next);
    });
    this.windows.announce(OUTBOX_STORAGE_KEY);
  }

  private async write(key: string, list: unknown[]): Promise<void> {
    // An empty list leaves no key: a start without work fetches no outbox code.
    if (list.length === 0) await this.store.remove(key);
    else await this.store.set(key, JSON.stringify(list));
  }

  private async read(): Promise<StoredOutbox> {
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
}

export function idOf({ classRoomId, date }: { classRoomId: string; date: string }): string {
  return `${classRoomId}|${date}`;
}

export function ownedBy(record: { owner?: string }, owner: Owner): boolean {
  return (record.owner ?? null) === owner;
}

/** Marks as one comparable text, whatever the order of each entry's fields. */
export function marksOf(entries: readonly AttendanceEntry[]): string {
  return JSON.stringify(entries.map(storedEntry));
}

/** The same item in the same version: a newer save of the sheet is another one. */
function sameItem(a: OutboxItem, b: OutboxItem): boolean {
  return a.id === b.id && marksOf(a.entries) === marksOf(b.entries);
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
