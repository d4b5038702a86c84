import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { ConnectivityMonitor } from './connectivity-monitor';
import { SyncCoordinator } from './sync-coordinator';

/** An operation that logs its start and end and completes, or fails, when released. */
function gated(log: string[], name: string) {
  let release: (ok: boolean) => void = () => undefined;
  const operation = async () => {
    log.push(`start ${name}`);
    const ok = await new Promise<boolean>((resolve) => (release = resolve));
    log.push(`end ${name}`);
    if (!ok) throw new Error(`${name} failed`);
  };
  return { operation, succeed: () => release(true), fail: () => release(false) };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp(network = new FakeNetworkStatus(true)) {
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: network }] });
  return {
    network,
    monitor: TestBed.inject(ConnectivityMonitor),
    sync: TestBed.inject(SyncCoordinator),
    log: [] as string[],
  };
}

describe('SyncCoordinator', () => {
  it('skips a sync when nothing is registered, leaving the state as it was', async () => {
    const { sync } = setUp();
    const unregister = sync.register('children', async () => {
      throw new Error('offline');
    });
    await sync.syncNow();
    expect(sync.state()).toBe('failed');

    unregister();
    await sync.syncNow();
    expect(sync.state()).toBe('failed');
  });

  it('drops a sync requested while one runs', async () => {
    const { sync, log } = setUp();
    const children = gated(log, 'children');
    sync.register('children', children.operation);

    const running = sync.syncNow();
    await settle();
    await sync.syncNow();
    expect(sync.state()).toBe('syncing');
    children.succeed();
    await running;
    expect(log).toEqual(['start children', 'end children']);
    expect(sync.state()).toBe('idle');
  });

  it('runs the flushers one after the other, failures ignored, then the refreshers together', async () => {
    const { sync, log } = setUp();
    const outbox = gated(log, 'outbox');
    const other = gated(log, 'other queue');
    const children = gated(log, 'children');
    const detail = gated(log, 'child-detail');
    sync.register('children', children.operation);
    sync.registerFlusher('attendance-outbox', outbox.operation);
    sync.register('child-detail', detail.operation);
    sync.registerFlusher('other', other.operation);

    const running = sync.syncNow();
    await settle();
    expect(log).toEqual(['start outbox']);
    outbox.fail();
    await settle();
    expect(log.at(-1)).toBe('start other queue');
    other.succeed();
    await settle();
    expect(log.slice(-2)).toEqual(['start children', 'start child-detail']);
    detail.succeed();
    children.succeed();
    await running;
    expect(sync.state()).toBe('idle');
  });

  it('is failed when one of three refreshers fails, after all three ran; the next good sync is idle', async () => {
    const { sync } = setUp();
    const runs: string[] = [];
    let detailFails = true;
    sync.register('children', async () => void runs.push('children'));
    sync.register('child-detail', async () => {
      runs.push('child-detail');
      if (detailFails) throw new Error('offline');
    });
    sync.register('payments', () => {
      runs.push('payments');
      return Promise.resolve();
    });

    await sync.syncNow();
    expect(runs).toEqual(['children', 'child-detail', 'payments']);
    expect(sync.state()).toBe('failed');

    detailFails = false;
    await sync.syncNow();
    expect(sync.state()).toBe('idle');
  });

  it('counts a refresher that throws at once as failed, and a failing flusher not at all', async () => {
    const { sync } = setUp();
    sync.registerFlusher('attendance-outbox', () => Promise.reject(new Error('offline')));
    await sync.syncNow();
    expect(sync.state()).toBe('idle');

    sync.register('children', () => {
      throw new Error('broken');
    });
    await sync.syncNow();
    expect(sync.state()).toBe('failed');
  });

  it('does not run a refresher registered during the sync', async () => {
    const { sync, log } = setUp();
    const outbox = gated(log, 'outbox');
    const children = gated(log, 'children');
    sync.registerFlusher('attendance-outbox', outbox.operation);
    sync.register('children', children.operation);

    const running = sync.syncNow();
    await settle();
    outbox.succeed();
    await settle();
    sync.register('child-detail', async () => void log.push('child-detail'));
    children.succeed();
    await running;
    expect(log).not.toContain('child-detail');
    expect(sync.refresherNames()).toEqual(['children', 'child-detail']);
  });

  it('keeps every registration of a name: each copy runs, and its disposer removes only it', async () => {
    const { sync } = setUp();
    const runs: string[] = [];
    const first = sync.register('payments', async () => void runs.push('first screen'));
    const second = sync.register('payments', async () => void runs.push('second screen'));
    await sync.syncNow();
    expect(runs).toEqual(['first screen', 'second screen']);

    second();
    second();
    runs.length = 0;
    await sync.syncNow();
    expect(runs).toEqual(['first screen']);

    first();
    expect(sync.refresherNames()).toEqual([]);
  });

  it('keeps every flusher registration, each removed by its own disposer', async () => {
    const { sync } = setUp();
    const runs: string[] = [];
    const first = sync.registerFlusher('attendance-outbox', async () => void runs.push('first'));
    sync.registerFlusher('attendance-outbox', async () => void runs.push('second'));
    first();
    await sync.syncNow();
    expect(runs).toEqual(['second']);
    expect(sync.flusherNames()).toEqual(['attendance-outbox']);
  });

  it('syncs once per return of the network after init, and follows the connection', async () => {
    const { sync, monitor, network } = setUp(new FakeNetworkStatus(false));
    let syncs = 0;
    sync.register('children', async () => void syncs++);
    await monitor.init();
    sync.init();
    sync.init();
    expect([syncs, sync.online(), sync.offline()]).toEqual([0, false, true]);

    network.change(true);
    await settle();
    expect([syncs, sync.online(), sync.offline()]).toEqual([1, true, false]);
    network.change(true);
    await settle();
    expect(syncs).toBe(1);
  });
});
