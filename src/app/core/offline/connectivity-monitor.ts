import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ConnectivityMonitor {
  async init(): Promise<void> {
    // Watches the network status; arrives with the offline data layer.
  }
}
