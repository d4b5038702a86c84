import {
  ApplicationRef,
  EnvironmentInjector,
  PendingTasks,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ATTENDANCE_OUTBOX } from './attendance-outbox-port';
import { SessionStore } from './auth/session-store';
import { LocaleService } from './i18n/locale.service';
import { ConnectivityMonitor } from './offline/connectivity-monitor';
import { SyncCoordinator } from './offline/sync-coordinator';
import { COLOR_SCHEME_PREFERENCE } from './platform/color-scheme-preference';
import { FakeColorScheme } from './platform/testing/fake-color-scheme';
import { PUSH_REGISTRATION } from './push-registration';
import { WARM_FIRST_SCREEN, startUp } from './startup';

type Step = 'theme' | 'locale' | 'connectivity' | 'restore' | 'outbox' | 'sync' | 'push';

/** Records the order of the steps; each step may be made to fail or to hang until released. */
function setUp(options: { fail?: Step[]; authenticated?: boolean } = {}) {
  const log: string[] = [];
  const fail = new Set(options.fail ?? []);
  const releases: Partial<Record<Step, () => void>> = {};
  const step = (name: Step) => async () => {
    log.push(`start ${name}`);
    await new Promise<void>((resolve) => (releases[name] = resolve));
    log.push(`end ${name}`);
    if (fail.has(name)) throw new Error(`${name} failed`);
  };
  const authenticated = options.authenticated ?? false;
  TestBed.configureTestingModule({
    providers: [
      { provide: COLOR_SCHEME_PREFERENCE, useValue: new FakeColorScheme() },
      { provide: LocaleService, useValue: { init: step('locale') } },
      { provide: ConnectivityMonitor, useValue: { init: step('connectivity') } },
      {
        provide: SessionStore,
        useValue: { load: step('restore'), signedIn: () => authenticated },
      },
      { provide: ATTENDANCE_OUTBOX, useValue: { init: step('outbox') } },
      { provide: SyncCoordinator, useValue: { init: () => log.push('sync') } },
      { provide: PUSH_REGISTRATION, useValue: { enable: step('push') } },
      // No screen code is fetched here: it would outlive the test.
      { provide: WARM_FIRST_SCREEN, useValue: () => Promise.resolve() },
    ],
  });
  const done = runInInjectionContext(TestBed.inject(EnvironmentInjector), startUp);
  let finished = false;
  const settled = done.then(
    () => (finished = true),
    () => (finished = true),
  );
  const release = async (...names: Step[]) => {
    for (const name of names) releases[name]?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { log, done, release, settled, isFinished: () => finished };
}

describe('start-up sequence', () => {
  it('starts locale, connectivity and restore together, then outbox, then sync; push once the app is stable', async () => {
    const { log, release, done } = setUp({ authenticated: true });
    // The first screen's navigation, say, still running.
    const firstScreen = TestBed.inject(PendingTasks).add();
    await release();
    expect(log).toEqual(['start locale', 'start connectivity', 'start restore']);

    await release('connectivity', 'restore');
    expect(log).not.toContain('start outbox');
    await release('locale');
    expect(log.at(-1)).toBe('start outbox');

    await release('outbox');
    await done;
    await release();
    expect(log.slice(-2)).toEqual(['end outbox', 'sync']);

    firstScreen();
    await TestBed.inject(ApplicationRef).whenStable();
    await release();
    expect(log.slice(-3)).toEqual(['end outbox', 'sync', 'start push']);
  });

  it('does not wait for push registration', async () => {
    const { release, isFinished } = setUp({ authenticated: true });
    await release('locale', 'connectivity', 'restore');
    await release('outbox');
    expect(isFinished()).toBe(true);
  });

  it.each<[string, Step[]]>([
    ['locale', ['locale']],
    ['connectivity and restore', ['connectivity', 'restore']],
    ['the outbox', ['outbox']],
  ])('goes on when %s fails', async (_name, failing) => {
    const { log, release, done } = setUp({ fail: failing, authenticated: true });
    await release('locale', 'connectivity', 'restore');
    await release('outbox');
    await expect(done).resolves.toBeUndefined();
    expect(log).toContain('sync');
  });

  it('never enables push without a restored session', async () => {
    const { log, release, done } = setUp({ authenticated: false });
    await release('locale', 'connectivity', 'restore');
    await release('outbox');
    await done;
    await TestBed.inject(ApplicationRef).whenStable();
    await release();
    expect(log).not.toContain('start push');
  });
});
