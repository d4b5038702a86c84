import { Subject } from 'rxjs';
import { type CrossWindow, LocalLocks } from '../cross-window';

/**
 * Windows of one device kept in memory: their locks exclude each other and each hears what
 * the others announce, as tabs over Web Locks and a BroadcastChannel do.
 */
export class SharedWindows {
  private readonly locks = new LocalLocks();
  private readonly windows: Subject<string>[] = [];

  window(): CrossWindow {
    const own = new Subject<string>();
    this.windows.push(own);
    return {
      withLock: (name, operation) => this.locks.withLock(name, operation),
      announce: (topic) => {
        for (const other of this.windows) if (other !== own) other.next(topic);
      },
      changes: own.asObservable(),
    };
  }
}
