import type { NetworkStatus } from '../network-status-port';

type Operation = 'connected' | 'watch';

/** An in-memory network; `change` simulates the device going on or off line. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  private readonly failing = new Set<Operation>();

  constructor(private isConnected = true) {}

  /** Makes the chosen operations fail, as a missing or broken plugin would. */
  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async connected(): Promise<boolean> {
    this.check('connected');
    await Promise.resolve();
    return this.isConnected;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => void> {
    this.check('watch');
    await Promise.resolve();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a status, as the platform does, even when it equals the last one. */
  change(connected: boolean): void {
    this.isConnected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`network status ${operation} unavailable`);
  }
}
