import {
  type ApplicationRef,
  type EnvironmentInjector,
  createEnvironmentInjector,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

// Ours: the framework's worker, which leaves API requests to the network (public/noravel-worker.js).
export const WORKER_SCRIPT = 'noravel-worker.js';

/**
 * Registers the service worker and returns its update service. The framework's provider would
 * register it from an app initializer, which has run long before this module is fetched, so
 * this does what that initializer does.
 */
export function startServiceWorker(parent: EnvironmentInjector, app: ApplicationRef): SwUpdate {
  const container = navigator.serviceWorker;
  // A worker that takes the page over waits for this message before it serves it.
  const onControllerChange = () => container.controller?.postMessage({ action: 'INITIALIZE' });
  container.addEventListener('controllerchange', onControllerChange);
  app.onDestroy(() => container.removeEventListener('controllerchange', onControllerChange));
  container
    .register(WORKER_SCRIPT)
    .catch((error: unknown) => console.error('Service worker registration failed', error));
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true })],
    parent,
  );
  return injector.get(SwUpdate);
}
