import type { NetworkStatus } from './network-status-port';

/** The browser's own online flag and events, with no plugin code to fetch first. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly window: Window) {}

  async connected(): Promise<boolean> {
    return this.window.navigator.onLine;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => void> {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.window.addEventListener('online', online);
    this.window.addEventListener('offline', offline);
    return () => {
      this.window.removeEventListener('online', online);
      this.window.removeEventListener('offline', offline);
    };
  }
}
