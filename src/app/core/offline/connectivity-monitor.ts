import { Injectable, inject, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { NETWORK_STATUS } from '../platform/network-status';

/** The device's connection as one flag, and an event for each return of the network. */
@Injectable({ providedIn: 'root' })
export class ConnectivityMonitor {
  private readonly network = inject(NETWORK_STATUS);
  private readonly onlineSignal = signal(true);
  private readonly cameOnlineSubject = new Subject<void>();
  private started: Promise<void> | null = null;

  /** Whether the device was last reported connected; true until told otherwise. */
  readonly online = this.onlineSignal.asReadonly();
  /** Raised on each change from not connected to connected, never for the first status. */
  readonly cameOnline: Observable<void> = this.cameOnlineSubject.asObservable();

  /** Applies the current status, then follows its changes for the life of the app. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      this.onlineSignal.set(await this.network.connected());
      await this.network.watch((connected) => this.apply(connected));
    } catch (error) {
      // Without a working status service nothing would ever report the network back, so the
      // app must not stay stuck offline: it behaves as online.
      this.onlineSignal.set(true);
      throw error;
    }
  }

  private apply(connected: boolean): void {
    const wasOffline = !this.onlineSignal();
    this.onlineSignal.set(connected);
    if (wasOffline && connected) this.cameOnlineSubject.next();
  }
}
