import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class SyncCoordinator {
  init(): void {
    // Starts a sync on every return of the network; arrives with the offline data layer.
  }
}
