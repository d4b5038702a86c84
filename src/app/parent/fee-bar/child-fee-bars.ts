import {
  DestroyRef,
  type Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { type CachedResource, cachedResource } from '../../core/offline/cached-resource';
import { todayUtc } from '../invoice-rules';
import { ParentApi } from '../parent-api';
import { type PaymentSubmission } from '../payment-records';
import { pendingInvoiceIds } from '../pending-invoices';
import { type ChildSummary, type Invoice } from '../records';
import { type FeeParts, feeParts } from './fee-parts';

export interface ChildFeeBars {
  /** Each listed child's parts by id; a child without a usable schedule has none. */
  readonly parts: Signal<ReadonlyMap<string, FeeParts | null>>;
  /** Each listed child's schedule as the device holds it; null until one is known. */
  readonly invoices: Signal<ReadonlyMap<string, readonly Invoice[] | null>>;
  /**
   * Each listed child's installments under review, from the device's copy of the submissions
   * (the selection screen and the child detail fetch them); empty while none is known.
   */
  readonly pending: Signal<ReadonlyMap<string, ReadonlySet<string>>>;
  /** Refreshes every child's schedule; failures are left to the copies already shown. */
  refresh(): Promise<void>;
}

/**
 * The schedules behind the small bar on each child card. They are the child detail's own
 * cached copies: shown from the device at once, then fetched only for children the list has
 * drawn, so no request stands between start and the list.
 */
export function childFeeBars(children: Signal<readonly ChildSummary[]>): ChildFeeBars {
  const cache = inject(CacheStore);
  const api = inject(ParentApi);
  const schedules = signal<ReadonlyMap<string, CachedResource<Invoice[]>>>(new Map());
  const pending = signal<ReadonlyMap<string, ReadonlySet<string>>>(new Map());

  const readPending = async (id: string): Promise<void> => {
    const entry = await cache
      .read<PaymentSubmission[]>(CacheKeys.paymentSubmissions(id))
      .catch(() => null);
    const ids = pendingInvoiceIds(Array.isArray(entry?.value) ? entry.value : null);
    pending.update((known) => new Map(known).set(id, ids));
  };
  const submissionsKey = /^parent\.child\.(.+)\.paymentSubmissions$/;
  const writes = cache.writes.subscribe((key) => {
    const id = submissionsKey.exec(key)?.[1];
    if (id !== undefined && untracked(schedules).has(id)) void readPending(id);
  });
  inject(DestroyRef).onDestroy(() => writes.unsubscribe());

  effect(() => {
    const ids = children().map((child) => child.studentId);
    untracked(() => {
      const known = schedules();
      const added = [...new Set(ids)].filter((id) => typeof id === 'string' && !known.has(id));
      if (added.length === 0) return;
      const next = new Map(known);
      for (const id of added) {
        const schedule = cachedResource(cache, CacheKeys.invoices(id), () => api.invoices(id));
        next.set(id, schedule);
        void schedule.load();
        void readPending(id);
      }
      schedules.set(next);
    });
  });

  const parts = computed(() => {
    const today = todayUtc();
    const byId = new Map<string, FeeParts | null>();
    for (const [id, schedule] of schedules()) byId.set(id, feeParts(schedule.value() ?? [], today));
    return byId;
  });

  const invoices = computed(() => {
    const byId = new Map<string, readonly Invoice[] | null>();
    for (const [id, schedule] of schedules()) byId.set(id, schedule.value());
    return byId;
  });

  return {
    parts,
    invoices,
    pending: pending.asReadonly(),
    refresh: async () => {
      await Promise.allSettled([...schedules().values()].map((schedule) => schedule.refresh()));
    },
  };
}
