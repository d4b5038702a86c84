import {
  type EnvironmentProviders,
  Injectable,
  type Provider,
  inject,
  isDevMode,
  signal,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { PLATFORM_IDENTITY } from './platform-identity';

/**
 * The web build's offline shell: the service worker keeps the app's own files and the two
 * catalogues. Data stays with the device cache, so the worker is given no API address to keep.
 * A phone carries its files, so it registers none.
 */
export function provideOfflineShell(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => ({
        enabled: !isDevMode() && !inject(PLATFORM_IDENTITY).isNative,
        // After the first screen, so that registering never delays it.
        registrationStrategy: 'registerWhenStable:10000',
      }),
    },
  ];
}

/** Says when a new version of the web build has been fetched; it opens at the next start. */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly readySignal = signal(false);
  private watching = false;

  readonly ready = this.readySignal.asReadonly();

  watch(): void {
    if (this.watching || !this.updates.isEnabled) return;
    this.watching = true;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.readySignal.set(true);
    });
  }

  dismiss(): void {
    this.readySignal.set(false);
  }
}
