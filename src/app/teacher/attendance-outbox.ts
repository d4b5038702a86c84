import { Injectable } from '@angular/core';

/** The queue of attendance sheets saved without a connection. */
@Injectable({ providedIn: 'root' })
export class AttendanceOutbox {
  async init(): Promise<void> {
    // Loads the queue and registers its flusher once attendance taking exists.
  }
}
