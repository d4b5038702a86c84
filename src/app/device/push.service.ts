import { Injectable } from '@angular/core';
import type { PushRegistration } from '../core/push-registration';

/** Push notifications for parents. */
@Injectable({ providedIn: 'root' })
export class PushService implements PushRegistration {
  async enable(): Promise<void> {
    // Registers the device for pushes once notifications exist.
  }

  async disable(): Promise<void> {
    // Deregisters the device once notifications exist.
  }
}
