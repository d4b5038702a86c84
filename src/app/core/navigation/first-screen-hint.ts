import { DOCUMENT, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/**
 * Read before the app starts by the build's first-screens script, which fetches that screen's
 * code with the start-up files. Only a hint of where the next start lands: no secret.
 */
export const FIRST_SCREEN_HINT_KEY = 'nv.firstScreen';

export type FirstScreen = 'login' | 'parent' | 'teacher';

/** Where a start would land after leaving the app at `url`; null for an address of no part. */
export function firstScreenOf(url: string): FirstScreen | null {
  const top = url.split(/[?#]/)[0].split('/').filter(Boolean)[0];
  if (top === 'login') return 'login';
  if (top === 'tabs' || top === 'receipt') return 'parent';
  if (top === 'teacher') return 'teacher';
  return null;
}

/** Keeps the hint in step with each navigation that lands, sign-in and sign-out included. */
export function rememberFirstScreen(): void {
  const storage = storageOf(inject(DOCUMENT).defaultView);
  if (!storage) return;
  let last = read(storage);
  inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    const screen = firstScreenOf(event.urlAfterRedirects);
    if (!screen || screen === last) return;
    last = screen;
    try {
      storage.setItem(FIRST_SCREEN_HINT_KEY, screen);
    } catch {
      // A full or refused store costs only the head start.
    }
  });
}

function storageOf(view: Window | null): Storage | null {
  try {
    return view?.localStorage ?? null;
  } catch {
    return null;
  }
}

function read(storage: Storage): string | null {
  try {
    return storage.getItem(FIRST_SCREEN_HINT_KEY);
  } catch {
    return null;
  }
}
