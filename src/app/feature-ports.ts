import {
  ApplicationRef,
  DOCUMENT,
  Injector,
  type Provider,
  type Type,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ATTENDANCE_OUTBOX, type AttendanceOutboxPort } from './core/attendance-outbox-port';
import { SessionStore } from './core/auth/session-store';
import { API_PROBE, type ApiProbe } from './core/offline/api-probe';
import { LOCALE_BACKEND, type LocaleBackend } from './core/i18n/locale-backend';
import { afterFirstScreen } from './core/navigation/first-paint';
import { KEY_VALUE_STORE } from './core/platform/key-value-store';
import { PLATFORM_IDENTITY } from './core/platform/platform-identity';
import { NEW_ANNOUNCEMENTS, type NewAnnouncements } from './core/new-announcements';
import { PUSH_REGISTRATION, type PushRegistration } from './core/push-registration';
import type { NewItems } from './communication/new-items/new-items.service';
import { OUTBOX_STORAGE_KEY } from './teacher/outbox-key';

/**
 * A root service whose code is fetched on its first use. Start-up never waits for these: the
 * push registration and the language's copy on the server only act once a screen is up, and
 * their code (the parent's and the school's APIs) would otherwise come with the first screen.
 */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return untilItSucceeds(() => load().then((type) => injector.get(type)));
}

/** Runs `operation` on the first call and keeps its result; a failure is tried again next time. */
function untilItSucceeds<T>(operation: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () =>
    (running ??= operation().catch((error: unknown) => {
      running = null;
      throw error;
    }));
}

function lazyPushRegistration(): PushRegistration {
  const push = onFirstUse(() => import('./device/push.service').then((m) => m.PushService));
  // The web build has no push: its code (and the APIs it reports to) stays unfetched there.
  const native = inject(PLATFORM_IDENTITY).isNative;
  return {
    enable: async () => (native ? (await push()).enable() : undefined),
    disable: async () => (await push()).disable(),
    // Nothing registers in the web build, so nothing is left to forget there.
    forget: async () => (native ? (await push()).forget() : undefined),
  };
}

function lazyLocaleBackend(): LocaleBackend {
  const api = onFirstUse(() => import('./parent/parent-api').then((m) => m.ParentApi));
  return { updateLocale: async (locale) => (await api()).updateLocale(locale) };
}

/** What is new for a parent; its code (and the fetches of what it counts) comes when asked. */
export const loadNewItems = () =>
  import('./communication/new-items/new-items.service').then((m) => m.NewItems);

/** The marks on a child's announcements link; the child's screen asks for them. */
function lazyNewAnnouncements(): NewAnnouncements {
  const load = onFirstUse(loadNewItems);
  const loaded = signal<NewItems | null>(null);
  return {
    count: (childId) => loaded()?.announcementCount(childId) ?? 0,
    watch: async (childId) => {
      const items = await load().catch(() => null);
      // Without its code (offline, nothing kept) the mark stays off; the next visit tries again.
      if (!items) return;
      loaded.set(items);
      await items.watchChild(childId);
    },
  };
}

const loadOutbox = () => import('./teacher/attendance-outbox').then((m) => m.AttendanceOutbox);

/**
 * The attendance outbox. A staff member's screens use it at once, so such a start waits for
 * it; any other start fetches it after the first screen if the device holds a queue (the
 * sign-in screen tells how many sheets wait for their account), and when a staff member
 * signs in.
 */
export function lazyAttendanceOutbox(
  load: () => Promise<Type<AttendanceOutboxPort>> = loadOutbox,
): AttendanceOutboxPort {
  const outbox = onFirstUse(load);
  const sessions = inject(SessionStore);
  const app = inject(ApplicationRef);
  const store = inject(KEY_VALUE_STORE);
  const win = inject(DOCUMENT).defaultView;
  const injector = inject(Injector);
  const loaded = signal<AttendanceOutboxPort | null>(null);
  const start = untilItSucceeds(async () => {
    const work = await outbox();
    loaded.set(work);
    await work.init();
  });
  const startQuietly = () => void start().catch(() => undefined);
  return {
    init: () => {
      effect(
        () => {
          if (sessions.isStaff()) untracked(startQuietly);
        },
        { injector },
      );
      if (sessions.isStaff()) return start();
      void afterFirstScreen(app, win)
        .then(() => store.get(OUTBOX_STORAGE_KEY))
        .then((queue) => (queue === null ? undefined : start()))
        .catch(() => undefined);
      return Promise.resolve();
    },
    pendingCount: computed(() => loaded()?.pendingCount() ?? 0),
    waitingCount: computed(() => loaded()?.waitingCount() ?? 0),
    discard: async () => {
      // A device without a queue has nothing to throw away, and fetches no outbox code.
      if (!loaded() && (await store.get(OUTBOX_STORAGE_KEY)) === null) return;
      await start();
      await loaded()?.discard();
    },
  };
}

/**
 * The API's reachability is asked with a request the signed-in user's app needs anyway: a
 * parent's children, a staff member's classes. Its code comes on the first probe.
 */
function lazyApiProbe(): ApiProbe {
  const parentApi = onFirstUse(() => import('./parent/parent-api').then((m) => m.ParentApi));
  const teacherApi = onFirstUse(() => import('./teacher/teacher-api').then((m) => m.TeacherApi));
  const sessions = inject(SessionStore);
  return {
    probe: async () =>
      sessions.isParent() ? (await parentApi()).children() : (await teacherApi()).assignments(),
  };
}

/** The feature services behind the ports that core/ drives, so core/ imports no feature. */
export function provideFeaturePorts(): Provider[] {
  return [
    { provide: LOCALE_BACKEND, useFactory: lazyLocaleBackend },
    { provide: PUSH_REGISTRATION, useFactory: lazyPushRegistration },
    { provide: ATTENDANCE_OUTBOX, useFactory: () => lazyAttendanceOutbox() },
    { provide: NEW_ANNOUNCEMENTS, useFactory: lazyNewAnnouncements },
    { provide: API_PROBE, useFactory: lazyApiProbe },
  ];
}
