/*
 * Runs the probe scheduler against a fake clock and an API that answers only when a test tells it
 * to. A test reports a lost API through the monitor, moves the clock on and checks when probes
 * were asked. Each answer goes to the monitor before the probe's promise settles, so the scheduler
 * finds the new reachability when it decides whether to wait again. The clock must be faked before
 * anything reads the time or sets a timer.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_FOREGROUND } from '../platform/app-foreground';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { provideMemorySessionStore, signIn, signOut } from '../testing/signed-in';
import { API_PROBE, type ApiProbe } from './api-probe';
import { ConnectivityMonitor } from './connectivity-monitor';
import { PROBE_FIRST_MS, PROBE_LAST_MS, ReachabilityProbe } from './reachability-probe';

/** An API the test answers: each probe waits until the test says whether it got through. */
class FakeApi implements ApiProbe {
  readonly asked: number[] = [];
  private pending: ((through: boolean) => void) | null = null;
  /**
   * Takes a function because the monitor can be injected only after the testing module is
   * configured, and this object is one of its providers.
   */
  constructor(private readonly monitor: () => ConnectivityMonitor) {}

  probe(): Promise<unknown> {
    this.asked.push(Date.now());
    return new Promise((resolve, reject) => {
      this.pending = (through) => {
        // As the interceptor would tell the monitor of the request.
        if (through) this.monitor().apiAnswered();
        else this.monitor().apiGotNoAnswer();
        if (through) resolve([]);
        else reject(new Error('no answer'));
      };
    });
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  /**
   * Settles the probe in flight, and does nothing when there is none. The slot is emptied first,
   * so one probe cannot be answered twice.
   */
  answer(through: boolean): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(through);
  }
}

async function setUp({ signedIn = true } = {}) {
  // Also fakes Date, so the times noted in asked move with the timers.
  vi.useFakeTimers();
  const api = new FakeApi(() => TestBed.inject(ConnectivityMonitor));
  const foreground = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_FOREGROUND, useValue: foreground.asObservable() },
      provideMemorySessionStore(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus(true) },
      { provide: API_PROBE, useValue: api },
    ],
  });
  if (signedIn) await signIn('PARENT');
  const monitor = TestBed.inject(ConnectivityMonitor);
  // The monitor takes in the platform's status before the probe starts to watch it.
  await monitor.init();
  TestBed.inject(ReachabilityProbe).init();
  const start = Date.now();
  const outOfReach = () => {
    // The tick runs the probe's effect at once, so the first wait counts from this moment.
    monitor.apiGotNoAnswer();
    TestBed.tick();
  };
  /** Moves the clock on, letting the probe's promises settle. */
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.tick();
  };
  return {
    api,
    monitor,
    outOfReach,
    pass,
    shown: () => foreground.next(),
    since: () => api.asked.map((at) => at - start),
  };
}

describe('ReachabilityProbe', () => {
  afterEach(() => vi.useRealTimers());

  it('asks after 15 s, then doubles the wait up to 5 min, one probe at a time', async () => {
    const { api, outOfReach, pass, since } = await setUp();
    outOfReach();
    let elapsed = 0;
    // The doubling would give 480 s after 240 s, but the cap makes it 300 s, and the second 300
    // shows that it stays there.
    for (const wait of [15, 30, 60, 120, 240, 300, 300].map((s) => s * 1000)) {
      const before = api.asked.length;
      // One millisecond short of the wait nothing may be asked; the next millisecond must bring
      // the probe.
      await pass(wait - 1);
      expect(api.asked).toHaveLength(before);
      await pass(1);
      elapsed += wait;
      expect(since().at(-1)).toBe(elapsed);
      // A probe without an answer yet holds the next one back.
      await pass(PROBE_LAST_MS * 2);
      expect(since().at(-1)).toBe(elapsed);
      api.answer(false);
      await pass(0);
      // The next wait counts from the answer, not from the question: the first probe is asked at
      // 15 s and answered at 615 s, so the second comes at 645 s.
      elapsed += PROBE_LAST_MS * 2;
    }
  });

  it('stops once the API answers, and starts again from 15 s at the next outage', async () => {
    const { api, monitor, outOfReach, pass } = await setUp();
    outOfReach();
    await pass(PROBE_FIRST_MS);
    api.answer(false);
    await pass(2 * PROBE_FIRST_MS);
    api.answer(true);
    await pass(0);
    expect(monitor.online()).toBe(true);
    // Twenty minutes of silence after the success: a timer left behind would show up as a third
    // probe.
    await pass(PROBE_LAST_MS * 4);
    expect(api.asked).toHaveLength(2);

    outOfReach();
    // Had the wait not been reset, the third probe would come only 60 s into this outage, after
    // the 15 s and 30 s already used.
    await pass(PROBE_FIRST_MS);
    expect(api.asked).toHaveLength(3);
  });

  it('asks at once when the app comes back to the foreground, and only while out of reach', async () => {
    const { api, outOfReach, pass, shown } = await setUp();
    shown();
    expect(api.asked).toEqual([]);
    outOfReach();
    await pass(1_000);
    shown();
    // The second return finds a probe in flight and must not add another.
    shown();
    expect(api.asked).toHaveLength(1);
    api.answer(false);
    await pass(PROBE_FIRST_MS);
    // The wait goes on doubling from there.
    expect(api.asked).toHaveLength(1);
    await pass(PROBE_FIRST_MS);
    expect(api.asked).toHaveLength(2);
  });

  it('stops when any other request gets through meanwhile', async () => {
    const { api, monitor, outOfReach, pass } = await setUp();
    outOfReach();
    // The 15 s timer is already set here. A probe does not check reachability before it asks, so
    // the timer itself has to be cancelled.
    monitor.apiAnswered();
    await pass(PROBE_LAST_MS);
    expect(api.asked).toEqual([]);
  });

  it('never asks while signed out', async () => {
    const { api, outOfReach, pass } = await setUp({ signedIn: false });
    outOfReach();
    await pass(PROBE_LAST_MS * 2);
    expect(api.asked).toEqual([]);

    // The API is still out of reach, so signing in is the change that starts the first wait.
    await signIn('ENSEIGNANT');
    await pass(PROBE_FIRST_MS);
    expect(api.asked).toHaveLength(1);
    api.answer(false);
    await signOut();
    await pass(PROBE_LAST_MS * 2);
    expect(api.asked).toHaveLength(1);
  });
});
