import { ApplicationRef, DOCUMENT, InjectionToken, inject } from '@angular/core';
import { ATTENDANCE_OUTBOX } from './attendance-outbox-port';
import { SessionStore } from './auth/session-store';
import { LocaleService } from './i18n/locale.service';
import { PUSH_REGISTRATION } from './push-registration';
import { ConnectivityMonitor } from './offline/connectivity-monitor';
import { DOCUMENT_FILES } from './platform/document-files';
import { SyncCoordinator } from './offline/sync-coordinator';
import { ThemeService } from './theme.service';
import { firstScreenAddress } from './navigation/warm-route';

/**
 * Starts fetching the code of the screens along an address; the router still decides. The
 * app's set-up provides it, as the route tables name the features' screens.
 */
export const WARM_FIRST_SCREEN = new InjectionToken<(address: string) => Promise<void>>(
  'WarmFirstScreen',
);

/** Runs an operation to its end, turning a throw or a rejection into nothing. */
async function settle(operation: () => unknown): Promise<void> {
  try {
    await operation();
  } catch {
    // Start-up goes on whatever one service does; each service reports its own state.
  }
}

/**
 * The app initializer: the first screen waits for it. The order is what other services rely
 * on: the session is in memory before any guard runs, and at a staff member's start the
 * outbox has registered its flusher before the sync coordinator listens for the network.
 */
export function startUp(): Promise<void> {
  const theme = inject(ThemeService);
  const locale = inject(LocaleService);
  const connectivity = inject(ConnectivityMonitor);
  const sessions = inject(SessionStore);
  const outbox = inject(ATTENDANCE_OUTBOX);
  const sync = inject(SyncCoordinator);
  const push = inject(PUSH_REGISTRATION);
  const warmFirstScreen = inject(WARM_FIRST_SCREEN);
  const location = inject(DOCUMENT).location;
  const app = inject(ApplicationRef);
  const documents = inject(DOCUMENT_FILES);

  return (async () => {
    await Promise.all([
      // Its first step (the system's scheme) runs at once; the stored choice follows.
      settle(() => theme.init()),
      settle(() => locale.init()),
      settle(() => connectivity.init()),
      settle(async () => {
        const session = await sessions.load();
        // The first screen's code downloads while the language still loads.
        const address = `${location.pathname}${location.search}`;
        void warmFirstScreen(firstScreenAddress(address, session ? session.role : false));
      }),
    ]);
    await settle(() => outbox.init());
    sync.init();
    // Once the first screen is up: its code and its work are not on the way to that screen.
    if (sessions.signedIn()) void app.whenStable().then(() => settle(() => push.enable()));
    // Documents a viewer showed in an earlier run, if the user never came back to the app.
    void settle(() => documents.removeAll());
  })();
}
