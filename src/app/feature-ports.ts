import { Injector, type Provider, type Type, inject } from '@angular/core';
import { LOCALE_BACKEND, type LocaleBackend } from './core/i18n/locale-backend';
import { PUSH_REGISTRATION, type PushRegistration } from './core/push-registration';
import { QUEUED_WORK } from './core/queued-work';
import { AttendanceOutbox } from './teacher/attendance-outbox';

/**
 * A root service whose code is fetched on its first use. Start-up never waits for these: the
 * push registration and the language's copy on the server only act once a screen is up, and
 * their code (the parent's and the school's APIs) would otherwise come with the first screen.
 */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | null = null;
  return () => {
    // A failed fetch is tried again on the next use rather than kept.
    service ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        service = null;
        throw error;
      },
    );
    return service;
  };
}

function lazyPushRegistration(): PushRegistration {
  const push = onFirstUse(() => import('./device/push.service').then((m) => m.PushService));
  return {
    enable: async () => (await push()).enable(),
    disable: async () => (await push()).disable(),
  };
}

function lazyLocaleBackend(): LocaleBackend {
  const api = onFirstUse(() => import('./parent/parent-api').then((m) => m.ParentApi));
  return { updateLocale: async (locale) => (await api()).updateLocale(locale) };
}

/** The feature services behind the ports that core/ drives, so core/ imports no feature. */
export function provideFeaturePorts(): Provider[] {
  return [
    { provide: LOCALE_BACKEND, useFactory: lazyLocaleBackend },
    { provide: PUSH_REGISTRATION, useFactory: lazyPushRegistration },
    { provide: QUEUED_WORK, useExisting: AttendanceOutbox },
  ];
}
