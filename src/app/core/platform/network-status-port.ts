/** The device's network connection: whether it is up now, and each reported change. */
export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** Calls `listener` with the connected flag on every reported change; resolves to the unsubscribe. */
  watch(listener: (connected: boolean) => void): Promise<() => void>;
}
