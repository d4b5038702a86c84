import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { BrowserNetworkStatus } from './browser-network-status';
import type { NetworkStatus } from './network-status-port';
import { PLATFORM_IDENTITY } from './platform-identity';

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
