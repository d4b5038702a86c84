import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

/**
 * What the app's windows share: the web build open in two tabs, or a second run of the app
 * after a crash restart, work on one device store.
 */
export interface CrossWindow {
  /** Runs `operation` while no other window (nor this one) holds the lock `name`. */
  withLock<T>(name: string, operation: () => Promise<T>): Promise<T>;
  /** Tells the other windows that `topic` changed. */
  announce(topic: string): void;
  /**
   * The topics other windows announced, and the keys of the browser storage they changed (a
   * storage event comes once this window reads the new value, which a message may outrun).
   */
  readonly changes: Observable<string>;
}

const CHANNEL = 'nv.cross-window';

/**
 * Locks in this window only: where the browser has no Web Locks, at least the work of one
 * window runs one operation at a time.
 */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

/** Web Locks and a BroadcastChannel where the browser has them, this window's locks otherwise. */
export class BrowserCrossWindow implements CrossWindow {
  private readonly local = new LocalLocks();
  private readonly subject = new Subject<string>();
  private readonly channel: BroadcastChannel | null;
  readonly changes = this.subject.asObservable();

  constructor(private readonly window: (Window & typeof globalThis) | null) {
    const Channel = window?.BroadcastChannel;
    this.channel = Channel ? new Channel(CHANNEL) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') this.subject.next(event.data);
    });
    window?.addEventListener('storage', (event: StorageEvent) => {
      if (event.key !== null) this.subject.next(event.key);
    });
  }

  withLock<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = this.window?.navigator?.locks;
    if (!locks) return this.local.withLock(name, operation);
    return locks.request(name, () => operation()) as Promise<T>;
  }

  announce(topic: string): void {
    this.channel?.postMessage(topic);
  }
}

export const CROSS_WINDOW = new InjectionToken<CrossWindow>('CrossWindow', {
  providedIn: 'root',
  factory: () => new BrowserCrossWindow(inject(DOCUMENT).defaultView),
});
