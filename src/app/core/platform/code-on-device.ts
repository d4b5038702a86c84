import { DOCUMENT, inject } from '@angular/core';
import { PLATFORM_IDENTITY } from './platform-identity';

/**
 * Whether every file of the app is on the device already: a phone's app carries them, and the
 * web build's worker keeps them all once it controls the page. Code fetched ahead "for offline"
 * is then only code run and kept in memory for a screen the user may never open. Ask when the
 * answer is needed: on a first visit the worker takes the page over after a while.
 */
export function injectCodeOnDevice(): () => boolean {
  const platform = inject(PLATFORM_IDENTITY);
  const win = inject(DOCUMENT).defaultView;
  return () => platform.isNative || !!win?.navigator?.serviceWorker?.controller;
}
