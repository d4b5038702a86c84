import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_SETTINGS } from '../app-settings';
import { authInterceptor } from '../http/auth-interceptor';
import { requestTimeLimitInterceptor } from '../http/request-time-limit';
import { type Session } from '../auth/session';
import { SessionStore } from '../auth/session-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { ATTENDANCE_OUTBOX } from '../attendance-outbox-port';
import { PUSH_REGISTRATION } from '../push-registration';
import { FakeAttendanceOutbox } from './fake-attendance-outbox';
import { FakePushRegistration } from './fake-push-registration';

export const TEST_API = 'https://api.test';

/** Lets pending promises and the requests they start go through. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The one request to a URL, once sent: a service whose code comes on first use sends late. */
export async function requested(http: HttpTestingController, url: string): Promise<TestRequest> {
  // By the clock: under a loaded test run that code can take a while to arrive.
  for (const limit = Date.now() + 5000; Date.now() < limit;) {
    const found = http.match(url);
    if (found.length > 1) throw new Error(`${found.length} requests to ${url}, expected one`);
    if (found.length === 1) return found[0];
    await settle();
  }
  return http.expectOne(url);
}

/**
 * The app's HTTP pipeline against a testing backend, with in-memory device stores, the
 * feature ports that sign-out drives kept in memory, and an optional session, saved
 * (`session`) or only on the device (`stored`).
 */
export async function setUpHttp(
  options: {
    session?: Session;
    stored?: Record<string, string>;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
) {
  const secure = new MemoryKeyValueStore(options.stored);
  const store = new MemoryKeyValueStore();
  const push = new FakePushRegistration();
  const outbox = new FakeAttendanceOutbox();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(
        withXhr(),
        withInterceptors([authInterceptor, requestTimeLimitInterceptor]),
      ),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: { apiBaseUrl: TEST_API } },
      { provide: SECURE_KEY_VALUE_STORE, useValue: secure },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PUSH_REGISTRATION, useValue: push },
      { provide: ATTENDANCE_OUTBOX, useValue: outbox },
      ...(options.providers ?? []),
    ],
  });
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  const sessions = TestBed.inject(SessionStore);
  // Entries given as stored are left for the code under test to read.
  if (options.session) await sessions.save(options.session);
  else if (!options.stored) await sessions.load();
  return {
    http: TestBed.inject(HttpTestingController),
    secure,
    store,
    sessions,
    navigations,
    push,
    outbox,
  };
}
