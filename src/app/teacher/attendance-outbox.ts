import { Injectable } from '@angular/core';
import type { QueuedWork } from '../core/queued-work';

/** The queue of attendance sheets saved without a connection. */
@Injectable({ providedIn: 'root' })
export class AttendanceOutbox implements QueuedWork {
  async init(): Promise<void> {
    // Loads the queue and registers its flusher once attendance taking exists.
  }
}
