import {
  EnvironmentInjector,
  type EnvironmentProviders,
  type Provider,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { Subject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/auth/session-store';
import { APP_FOREGROUND } from '../../core/platform/app-foreground';
import { CROSS_WINDOW } from '../../core/platform/cross-window';
import { SharedWindows } from '../../core/platform/testing/shared-windows';
import { CacheStore } from '../../core/offline/cache-store';
import { ConnectivityMonitor } from '../../core/offline/connectivity-monitor';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { AttendanceOutbox } from '../attendance-outbox';
import { normalizeSheet } from '../sheet-comparison';
import { TeacherApi } from '../teacher-api';
import type { AttendanceEntry, AttendanceSubmission } from '../teacher-records';
import { FakeSchool } from './fake-school';

/**
 * An outbox over an in-memory device store and an in-memory school; `restart` makes a new
 * outbox over the same store, as a new run of the app does.
 */
export function setUpOutbox(
  options: {
    stored?: Record<string, string>;
    providers?: (Provider | EnvironmentProviders)[];
    /** The account signed in; null for a session older than accounts on the device. */
    account?: string | null;
  } = {},
) {
  const store = new MemoryKeyValueStore(options.stored);
  const school = new FakeSchool();
  const online = signal(true);
  const authenticated = signal(true);
  const account = signal<string | null>(
    options.account === undefined ? 'prof@ecole.mr' : options.account,
  );
  const windows = new SharedWindows();
  const foreground = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TeacherApi, useValue: school },
      { provide: ConnectivityMonitor, useValue: { online, cameOnline: new Subject<void>() } },
      // A teacher's session: signed in while `authenticated`; `account` stays after a forced
      // sign-out, as the session store keeps it.
      {
        provide: SessionStore,
        useValue: { signedIn: authenticated, account, isStaff: authenticated },
      },
      { provide: CROSS_WINDOW, useFactory: () => windows.window() },
      { provide: APP_FOREGROUND, useValue: foreground.asObservable() },
      ...(options.providers ?? []),
    ],
  });
  let outbox = TestBed.inject(AttendanceOutbox);
  const harness = {
    store,
    school,
    online,
    authenticated,
    account,
    windows,
    foreground,
    cache: TestBed.inject(CacheStore),
    get outbox() {
      return outbox;
    },
    async restart(): Promise<AttendanceOutbox> {
      outbox = await this.secondWindow();
      return outbox;
    },
    /** Another run of the app over the same device store: a second tab, or a restart. */
    async secondWindow(): Promise<AttendanceOutbox> {
      // Its own locks' and messages' end and its own syncs, over the same device store.
      const injector = createEnvironmentInjector(
        [{ provide: CROSS_WINDOW, useValue: windows.window() }, SyncCoordinator],
        TestBed.inject(EnvironmentInjector),
      );
      const other = runInInjectionContext(injector, () => new AttendanceOutbox());
      await other.init();
      return other;
    },
    /** The attendance screen's save: the marks over the sheet the teacher sees. */
    submission(
      id: string,
      marks: Record<string, AttendanceEntry['status']>,
      seen = school.sheet(id),
    ) {
      const [classRoomId = '', date = ''] = id.split('|');
      const submission: AttendanceSubmission = {
        classRoomId,
        classRoomLabel: `Classe ${classRoomId}`,
        date,
        entries: seen.students.map((student) => ({
          studentId: student.studentId,
          status: marks[student.studentId] ?? student.status ?? 'PRESENT',
        })),
        baseline: normalizeSheet(seen),
      };
      return submission;
    },
    stored(): unknown {
      const text = store.entries.get('nv.outbox.attendance');
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
  return harness;
}
