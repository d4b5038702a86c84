import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { BrowserNetworkStatus } from './browser-network-status';
import { PLATFORM_IDENTITY } from './platform-identity';

/** The device's network connection: whether it is up now, and each reported change. */
export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** Calls `listener` with the connected flag on every reported change; resolves to the unsubscribe. */
  watch(listener: (connected: boolean) => void): Promise<() => void>;
}

/** Capacitor's Network plugin, for native builds. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async connected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.remove();
  }
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return inject(PLATFORM_IDENTITY).isNative || !window
      ? new CapacitorNetworkStatus()
      : new BrowserNetworkStatus(window);
  },
});
