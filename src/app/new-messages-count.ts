import {
  ApplicationRef,
  DOCUMENT,
  Injector,
  type Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { SessionStore } from './core/auth/session-store';
import { afterFirstScreen } from './core/navigation/first-paint';
import { loadNewItems, onFirstUse } from './feature-ports';

/**
 * How many of the parent's threads hold something not yet seen, for the Messages tab. Its code
 * (and the fetch of the threads it counts) comes after the first screen, for a parent only.
 * Call it from a field initializer.
 */
export function newMessagesCount(): Signal<number> {
  const load = onFirstUse(loadNewItems);
  const sessions = inject(SessionStore);
  const app = inject(ApplicationRef);
  const win = inject(DOCUMENT).defaultView;
  const injector = inject(Injector);
  const loaded = signal<{ threadCount: () => number } | null>(null);
  effect(
    () => {
      if (!sessions.isParent()) return;
      untracked(() => {
        void afterFirstScreen(app, win)
          .then(load)
          .then((items) => {
            loaded.set(items);
            return items.start();
          })
          .catch(() => undefined);
      });
    },
    { injector },
  );
  return computed(() => loaded()?.threadCount() ?? 0);
}
