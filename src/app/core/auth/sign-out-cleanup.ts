import { inject } from '@angular/core';
import { DOCUMENT_FILES } from '../platform/document-files';
import { PUSH_REGISTRATION } from '../push-registration';

/**
 * What every way out of a session removes besides the session and the cache, a forced one
 * as much as the user's own: the documents handed to a viewer, and the device's push
 * registration, so that whoever holds the phone next gets none of this account's notices.
 * The returned function never fails: the sign-out goes on whatever the device says.
 */
export function injectSignOutCleanup(): () => Promise<void> {
  const files = inject(DOCUMENT_FILES);
  const push = inject(PUSH_REGISTRATION);
  return async () => {
    await Promise.all([quietly(() => files.removeAll()), quietly(() => push.forget())]);
  };
}

async function quietly(operation: () => Promise<void> | undefined): Promise<void> {
  try {
    await operation();
  } catch {
    // Each part is tried once; a device that refuses one still does the others.
  }
}
