import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  inject,
  isDevMode,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { afterFirstScreen } from '../navigation/first-paint';
import { PLATFORM_IDENTITY } from './platform-identity';

/** At most this long after start-up, the worker is registered even if the app never settles. */
const REGISTER_WITHIN_MS = 10_000;

/**
 * The web build's offline shell: the service worker keeps the app's own files and the two
 * catalogues. Data stays with the device cache, so the worker is given no API address to keep.
 * A phone carries its files, so it registers none. The worker and its module come once the first
 * screen is up, so that neither competes with it.
 */
export function provideOfflineShell() {
  return provideAppInitializer(() => {
    if (isDevMode() || inject(PLATFORM_IDENTITY).isNative) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const app = inject(ApplicationRef);
    const injector = inject(EnvironmentInjector);
    const updates = inject(AppUpdates);
    const win = inject(DOCUMENT).defaultView;
    const settled = new Promise((resolve) => setTimeout(resolve, REGISTER_WITHIN_MS));
    void Promise.race([afterFirstScreen(app, win), settled])
      .then(() => import('./service-worker-shell'))
      .then(({ startServiceWorker }) => {
        if (!app.destroyed) updates.follow(startServiceWorker(injector, app));
      })
      // Without the module (offline on a first visit) the app runs as a page; the next
      // start tries again.
      .catch((error: unknown) => console.warn('Offline shell not started', error));
  });
}

/** The part of the worker's update service this app reads. */
export interface VersionUpdates {
  readonly isEnabled: boolean;
  readonly versionUpdates: { subscribe(next: (event: { type: string }) => void): unknown };
}

/** Says when a new version of the web build has been fetched; it opens at the next start. */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly readySignal = signal(false);
  private following = false;

  readonly ready = this.readySignal.asReadonly();

  follow(updates: VersionUpdates): void {
    if (this.following || !updates.isEnabled) return;
    this.following = true;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.readySignal.set(true);
    });
  }

  dismiss(): void {
    this.readySignal.set(false);
  }
}
