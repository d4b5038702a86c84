import { Injectable } from '@angular/core';

/** Push notifications for parents. */
@Injectable({ providedIn: 'root' })
export class PushService {
  async enable(): Promise<void> {
    // Registers the device for pushes once notifications exist.
  }

  async disable(): Promise<void> {
    // Deregisters the device once notifications exist.
  }
}
