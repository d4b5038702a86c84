import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { READ_STATE_PREFIX, SessionStore } from '../../core/auth/session-store';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { CommunicationApi } from '../communication-api';
import type { Announcement, AnnouncementPage, Thread } from '../communication-records';
import {
  type ReadState,
  emptyReadState,
  instant,
  isNewer,
  latest,
  parseReadState,
} from './read-state';

const REFRESHER = 'new-messages';
const ANNOUNCEMENTS_KEY = /^parent\.child\.(.+)\.announcements$/;

/**
 * What arrived since the parent last looked: threads with a message not yet seen and, per
 * child, announcements newer than the newest one seen. Drawn from the cache, so that the
 * counts follow every push and sync that writes it; the read state stays on the device.
 */
@Injectable({ providedIn: 'root' })
export class NewItems {
  private readonly cache = inject(CacheStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sessions = inject(SessionStore);
  private readonly api = inject(CommunicationApi);
  private readonly sync = inject(SyncCoordinator);

  private readonly state = signal<ReadState | null>(null);
  private readonly threads = signal<readonly Thread[]>([]);
  private readonly announcements = signal<ReadonlyMap<string, readonly Announcement[]>>(new Map());
  private readonly watched = new Set<string>();
  private storeKey = '';
  private starting: Promise<void> | null = null;
  private unregisterThreads: (() => void) | null = null;

  /** Threads with a message the parent has not seen. */
  readonly threadCount = computed(() => {
    const state = this.state();
    if (!state) return 0;
    return this.threads().filter((thread) => this.threadIsNew(thread, state)).length;
  });

  constructor() {
    const subscription = this.cache.writes.subscribe((key) => void this.reread(key));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    effect(() => {
      // A sign-out ends this account's counts; the next account starts its own.
      if (!this.sessions.signedIn()) untracked(() => this.reset());
    });
  }

  /** Starts once per signed-in parent: the read state, the cached lists, one quiet fetch. */
  start(): Promise<void> {
    if (!this.sessions.isParent()) return Promise.resolve();
    this.starting ??= this.begin().catch(() => {
      this.starting = null;
    });
    return this.starting;
  }

  isThreadNew(thread: Thread): boolean {
    const state = this.state();
    return state !== null && this.threadIsNew(thread, state);
  }

  /** The announcements of `childId` not yet seen, from its cached first page. */
  announcementCount(childId: string): number {
    const state = this.state();
    if (!state) return 0;
    const seen = state.announcements[childId];
    return (this.announcements().get(childId) ?? []).filter((a) =>
      isNewer(a.publishedAt, seen, state.since),
    ).length;
  }

  /** The time before which an announcement of `childId` counts as seen; null until known. */
  announcementsSeen(childId: string): number | null {
    const state = this.state();
    return state ? (state.announcements[childId] ?? state.since) : null;
  }

  /** Keeps the count of one child's announcements: its cached page, then one quiet fetch. */
  async watchChild(childId: string): Promise<void> {
    await this.start();
    if (this.watched.has(childId) || !this.state()) return;
    this.watched.add(childId);
    await this.reread(CacheKeys.announcements(childId));
    const since = this.cache.generation;
    try {
      const page = await this.api.childAnnouncements(childId);
      await this.cache.write(CacheKeys.announcements(childId), page, since);
    } catch {
      // The cached copy's count stands.
      this.watched.delete(childId);
    }
  }

  async markThreadRead(threadId: string, lastMessageAt: unknown): Promise<void> {
    const time = instant(lastMessageAt);
    await this.update((state) => {
      if (time === null || (state.threads[threadId] ?? 0) >= time) return null;
      return { ...state, threads: { ...state.threads, [threadId]: time } };
    });
  }

  async markAnnouncementsRead(
    childId: string,
    announcements: readonly Announcement[],
  ): Promise<void> {
    const time = latest(announcements.map((a) => a.publishedAt));
    await this.update((state) => {
      if (time === null || (state.announcements[childId] ?? 0) >= time) return null;
      return { ...state, announcements: { ...state.announcements, [childId]: time } };
    });
  }

  private threadIsNew(thread: Thread, state: ReadState): boolean {
    return isNewer(thread.lastMessageAt, state.threads[thread.threadId], state.since);
  }

  private async begin(): Promise<void> {
    await this.sessions.load();
    this.storeKey = READ_STATE_PREFIX + (await accountDigest(this.sessions.identifier() ?? ''));
    let state = parseReadState(await this.store.get(this.storeKey).catch(() => null));
    if (!state) {
      // A fresh start counts nothing older than now as new.
      state = emptyReadState(Date.now());
      await this.store.set(this.storeKey, JSON.stringify(state)).catch(() => undefined);
    }
    this.state.set(state);
    await this.reread(CacheKeys.parentThreads);
    this.unregisterThreads?.();
    this.unregisterThreads = this.sync.register(REFRESHER, () => this.fetchThreads());
    void this.fetchThreads().catch(() => undefined);
  }

  private async fetchThreads(): Promise<void> {
    const since = this.cache.generation;
    await this.cache.write(CacheKeys.parentThreads, await this.api.parentThreads(), since);
  }

  private async update(change: (state: ReadState) => ReadState | null): Promise<void> {
    await this.start();
    const current = this.state();
    const next = current && change(current);
    if (!next) return;
    this.state.set(next);
    await this.store.set(this.storeKey, JSON.stringify(next)).catch(() => undefined);
  }

  private async reread(key: string): Promise<void> {
    if (key === CacheKeys.parentThreads) {
      const entry = await this.cache.read<unknown>(key).catch(() => null);
      this.threads.set(Array.isArray(entry?.value) ? (entry.value as Thread[]) : []);
      return;
    }
    const childId = ANNOUNCEMENTS_KEY.exec(key)?.[1];
    if (childId === undefined || !this.state()) return;
    const entry = await this.cache.read<AnnouncementPage>(key).catch(() => null);
    const content = entry?.value?.content;
    const next = new Map(this.announcements());
    next.set(childId, Array.isArray(content) ? content : []);
    this.announcements.set(next);
  }

  private reset(): void {
    this.starting = null;
    this.state.set(null);
    this.threads.set([]);
    this.announcements.set(new Map());
    this.watched.clear();
    this.unregisterThreads?.();
    this.unregisterThreads = null;
  }
}

/**
 * The read state outlives a sign-out, as a device choice: its key names the account by a
 * digest, so that no phone number or e-mail stays on the device in the clear.
 */
export async function accountDigest(identifier: string): Promise<string> {
  const bytes = new TextEncoder().encode(identifier);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.slice(0, 12), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
