/** The part of a request's socket that holding it needs; the sockets of `inject` cannot be destroyed. */
export interface HeldConnection {
  once(event: 'close', listener: () => void): unknown;
  off(event: 'close', listener: () => void): unknown;
  destroy?: () => void;
}

// A stalled request must not outlive a forgotten browser test.
export const STALL_LIMIT_MS = 120_000;

/** Requests kept waiting by the test controls; a reset or a shutdown lets go of all of them at once. */
export class HeldRequests {
  private readonly releases = new Set<() => void>();

  constructor(private readonly stallLimitMs = STALL_LIMIT_MS) {}

  get size(): number {
    return this.releases.size;
  }

  /**
   * Waits `ms` on the connection's behalf: true once the time is up, false when the client gave up
   * or everything was released meanwhile (the connection is then destroyed).
   */
  wait(connection: HeldConnection, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (elapsed: boolean): void => {
        clearTimeout(timer);
        connection.off('close', gaveUp);
        this.releases.delete(release);
        resolve(elapsed);
      };
      const gaveUp = (): void => finish(false);
      const release = (): void => {
        finish(false);
        connection.destroy?.();
      };
      const timer = setTimeout(() => finish(true), ms);
      connection.once('close', gaveUp);
      this.releases.add(release);
    });
  }

  /** Keeps the connection open without an answer until the client gives up, a release, or the stall limit. */
  async stall(connection: HeldConnection): Promise<void> {
    await this.wait(connection, this.stallLimitMs);
    connection.destroy?.();
  }

  releaseAll(): void {
    for (const release of [...this.releases]) release();
  }
}
