import {
  DestroyRef,
  type Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { refresherWhenDrawn } from '../ionic/refresher';
import { CacheStore } from './cache-store';
import { type CachedResource, cachedResource } from './cached-resource';
import { SyncCoordinator } from './sync-coordinator';

/** What a screen draws where its main data goes, by the first that holds. */
export type DataView = 'loading' | 'noData' | 'empty' | 'content';

/** The pull-to-refresh gesture, ended once the pull's refreshes are over. */
export interface PullGesture {
  complete(): Promise<void>;
}

/** Where a resource's data lives on the device and how to fetch it afresh. */
export interface ResourceSource<T> {
  key: string;
  fetch: () => Promise<T>;
  /** Called each time a load of this resource has finished (cache, then network). */
  loaded?: () => void;
}

/**
 * A fixed source, or a function that builds one from the signals it reads (route inputs,
 * the selected child): the resource is made again, and loaded, whenever its key changes.
 * Null while there is nothing to load yet. Read the signals in the function body, never
 * inside `fetch`, so a resource always fetches what its key says.
 */
export type ResourceDeclaration<T> = ResourceSource<T> | (() => ResourceSource<T> | null);

/** A resource as the screen sees it: the current cached resource's values, whichever it is. */
export interface ScreenResource<T> {
  readonly current: Signal<CachedResource<T> | null>;
  readonly value: Signal<T | null>;
  readonly fetchedAt: Signal<number | null>;
  readonly loading: Signal<boolean>;
  readonly failed: Signal<boolean>;
  /** Refreshes the current resource; nothing to do while there is none. */
  refresh(): Promise<void>;
}

export interface ScreenDataOptions<R, M extends keyof R> {
  resources: { [K in keyof R]: ResourceDeclaration<R[K]> };
  /** The resource that decides what to draw and whose age the freshness label shows. */
  main: M;
  /** The screen's name with the sync coordinator; none for a screen that registers nothing. */
  refresher?: string;
  /** What the refresher refreshes, together; the main resource unless told. */
  refresherRefreshes?: readonly (keyof R)[];
  /** What pull-to-refresh refreshes, together; what the refresher refreshes unless told. */
  pullRefreshes?: readonly (keyof R)[];
  /** Run with the pull's refreshes, its failure ignored (the attendance sheet syncs). */
  alsoOnPull?: () => Promise<unknown>;
  /** Run once the pull's refreshes are over, before the tick (dropping extra pages). */
  afterPull?: () => void;
  /** The screen's emptiness test on a main value that exists; an empty list unless told. */
  isEmpty?: (value: R[M]) => boolean;
}

export interface ScreenData<R, M extends keyof R> {
  readonly resources: { readonly [K in keyof R]: ScreenResource<R[K]> };
  readonly main: ScreenResource<R[M]>;
  readonly view: Signal<DataView>;
  /** Raised after each pull-to-refresh, so the freshness label recomputes the age. */
  readonly tick: Signal<number>;
  /** The screen is drawn and pull-to-refresh may join it (the screen frame waits for it). */
  readonly refresherReady: Signal<boolean>;
  /** The refresher's operation: its failure is the sync's. */
  refresh(): Promise<void>;
  /** Pull-to-refresh: refresh, ignore failure, tick, then end the gesture. */
  onPull(gesture: PullGesture): Promise<void>;
  bumpTick(): void;
}

/**
 * Everything a data screen does with its cached resources, in one place: makes them (again
 * when an input they read changes) and loads them, registers its refresher for the life of
 * the screen, runs pull-to-refresh and says what to draw. Call it from a field initializer.
 *
 * ```ts
 * export class ChildrenPage {
 *   private readonly api = inject(ParentApi);
 *   readonly data = screenData({
 *     resources: { children: { key: CacheKeys.children, fetch: () => this.api.children() } },
 *     main: 'children',
 *     refresher: 'children',
 *   });
 *   readonly children = computed(() => this.data.main.value() ?? []);
 * }
 * ```
 * ```html
 * <app-screen titleKey="children.title" [data]="data" emptyTitle="children.emptyTitle">
 *   …the list…
 * </app-screen>
 * ```
 * A resource keyed by an input, and a secondary one for labels that only the pull refreshes:
 * ```ts
 * readonly data = screenData({
 *   resources: {
 *     invoices: () => {
 *       const id = this.childId();
 *       return { key: CacheKeys.invoices(id), fetch: () => this.api.invoices(id) };
 *     },
 *     children: { key: CacheKeys.children, fetch: () => this.api.children() },
 *   },
 *   main: 'invoices',
 *   refresher: 'child-detail',
 *   pullRefreshes: ['invoices', 'children'],
 * });
 * ```
 */
export function screenData<R, M extends keyof R>(
  options: ScreenDataOptions<R, M>,
): ScreenData<R, M> {
  const cache = inject(CacheStore);
  const sync = inject(SyncCoordinator);
  const destroyRef = inject(DestroyRef);

  const names = Object.keys(options.resources) as (keyof R)[];
  const resources = {} as { [K in keyof R]: ScreenResource<R[K]> };
  for (const name of names) resources[name] = screenResource(cache, options.resources[name]);

  const main = resources[options.main];
  const refresherRefreshes = options.refresherRefreshes ?? [options.main];
  const pullRefreshes = options.pullRefreshes ?? refresherRefreshes;
  const isEmpty = options.isEmpty ?? ((value: R[M]) => Array.isArray(value) && value.length === 0);
  const tick = signal(0);

  const view = computed<DataView>(() => {
    if (main.loading()) return 'loading';
    if (main.failed()) return 'noData';
    const value = main.value();
    return value !== null && isEmpty(value) ? 'empty' : 'content';
  });

  const refresh = () => settleAll(refresherRefreshes.map((name) => resources[name].refresh()));

  async function onPull(gesture: PullGesture): Promise<void> {
    const refreshes = pullRefreshes.map((name) => resources[name].refresh());
    await Promise.allSettled([...refreshes, options.alsoOnPull?.()]);
    options.afterPull?.();
    tick.update((count) => count + 1);
    await gesture.complete();
  }

  // Its own registration: another live copy of the screen keeps its own.
  if (options.refresher !== undefined)
    destroyRef.onDestroy(sync.register(options.refresher, refresh));

  return {
    resources,
    main,
    view,
    tick: tick.asReadonly(),
    refresherReady: refresherWhenDrawn(),
    refresh,
    onPull,
    bumpTick: () => tick.update((count) => count + 1),
  };
}

function screenResource<T>(
  cache: CacheStore,
  declaration: ResourceDeclaration<T>,
): ScreenResource<T> {
  // The key names the data: a change elsewhere in the declaration keeps the resource.
  const source = computed(typeof declaration === 'function' ? declaration : () => declaration, {
    equal: (a, b) => a?.key === b?.key,
  });
  const current = computed(() => {
    const made = source();
    return made ? untracked(() => cachedResource(cache, made.key, made.fetch)) : null;
  });

  effect(() => {
    const resource = current();
    if (!resource) return;
    const loaded = untracked(source)?.loaded;
    untracked(() => void resource.load().then(loaded));
  });

  return {
    current,
    value: computed(() => current()?.value() ?? null),
    fetchedAt: computed(() => current()?.fetchedAt() ?? null),
    loading: computed(() => current()?.loading() ?? false),
    failed: computed(() => current()?.failed() ?? false),
    refresh: async () => current()?.refresh(),
  };
}

/** Waits for every operation; then fails with the first failure, if any. */
async function settleAll(operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
