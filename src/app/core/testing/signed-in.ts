import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Role, Session } from '../auth/session';
import { SessionStore } from '../auth/session-store';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';

/** A session of `role` with no known end. */
export function sessionOf(role: Role | null): Session {
  return { accessToken: 'access', refreshToken: 'refresh', expiresAt: 0, role };
}

/** The session's own device store, kept in memory and apart from the test's other entries. */
export function provideMemorySessionStore(): Provider {
  return { provide: SECURE_KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() };
}

/** A session of `role` on the test's session store, in memory at once. */
export function signIn(role: Role | null): Promise<void> {
  return TestBed.inject(SessionStore).save(sessionOf(role));
}

/** A sign-out the user did not ask for: the session ends, the account stays. */
export function signOut(): Promise<void> {
  return TestBed.inject(SessionStore).clear();
}
