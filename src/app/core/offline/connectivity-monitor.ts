import { Injectable, computed, inject, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { NETWORK_STATUS } from '../platform/network-status';

/**
 * The device's connection as one flag, and an event for each return of the network. The
 * platform's "connected" is not enough: a prepaid bundle that ran out, a captive portal or a
 * signal too weak to carry a request all leave it true. So the API's own requests count too:
 * one that gets no answer, or an answer that is not the API's, makes the app offline until the
 * API answers again or the platform reports a change.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityMonitor {
  private readonly network = inject(NETWORK_STATUS);
  private readonly platformOnline = signal(true);
  private readonly apiReachable = signal(true);
  private readonly cameOnlineSubject = new Subject<void>();
  private started: Promise<void> | null = null;

  /** Whether the device was last reported connected and the API last answered; true until told otherwise. */
  readonly online = computed(() => this.platformOnline() && this.apiReachable());
  /** Connected by the platform's word, yet the API's requests get nowhere. */
  readonly apiOutOfReach = computed(() => this.platformOnline() && !this.apiReachable());
  /** Raised on each change from not connected to connected, never for the first status. */
  readonly cameOnline: Observable<void> = this.cameOnlineSubject.asObservable();

  /** Applies the current status, then follows its changes for the life of the app. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  /** An API request got no answer, or an answer that was not the API's. */
  apiGotNoAnswer(): void {
    this.update(() => this.apiReachable.set(false));
  }

  /** The API answered, whatever it said. */
  apiAnswered(): void {
    this.update(() => this.apiReachable.set(true));
  }

  private async start(): Promise<void> {
    try {
      this.platformOnline.set(await this.network.connected());
      await this.network.watch((connected) => this.apply(connected));
    } catch (error) {
      // Without a working status service nothing would ever report the network back, so the
      // app must not stay stuck offline: it behaves as online.
      this.platformOnline.set(true);
      throw error;
    }
  }

  private apply(connected: boolean): void {
    // Another network, or the same one back: whether the API is reached is known again only
    // from the next request.
    this.update(() => {
      this.platformOnline.set(connected);
      this.apiReachable.set(true);
    });
  }

  private update(change: () => void): void {
    const wasOffline = !this.online();
    change();
    if (wasOffline && this.online()) this.cameOnlineSubject.next();
  }
}
