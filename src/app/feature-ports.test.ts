import { ApplicationRef, Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AttendanceOutboxPort } from './core/attendance-outbox-port';
import type { Role } from './core/auth/session';
import { KEY_VALUE_STORE } from './core/platform/key-value-store';
import { MemoryKeyValueStore } from './core/platform/testing/memory-key-value-store';
import { provideMemorySessionStore, signIn, signOut } from './core/testing/signed-in';
import { lazyAttendanceOutbox, onFirstUse } from './feature-ports';
import { OUTBOX_STORAGE_KEY } from './teacher/outbox-key';

@Injectable({ providedIn: 'root' })
class Counter {
  count = 0;
}

describe('onFirstUse', () => {
  it('fetches the code once, gives the root instance, and fetches again after a failure', async () => {
    const loads: string[] = [];
    let fail = true;
    const service = TestBed.runInInjectionContext(() =>
      onFirstUse(async () => {
        // Logged before the throw, so a failed attempt is counted too.
        loads.push(fail ? 'failed' : 'loaded');
        if (fail) throw new Error('offline');
        return Counter;
      }),
    );

    await expect(service()).rejects.toThrow('offline');
    fail = false;
    // Two overlapping calls must share one load: a second fetch would add another 'loaded' to the
    // log checked below.
    const [first, second] = await Promise.all([service(), service()]);
    expect(await service()).toBe(first);
    expect(second).toBe(first);
    expect(first).toBe(TestBed.inject(Counter));
    expect(loads).toEqual(['failed', 'loaded']);
  });
});

describe('lazyAttendanceOutbox', () => {
  @Injectable({ providedIn: 'root' })
  class FakeOutbox implements AttendanceOutboxPort {
    /**
     * The two counts differ from each other and from the 0 reported before loading, so a value
     * read through `work` shows which signal it came from.
     */
    readonly pendingCount = signal(2);
    readonly waitingCount = signal(1);
    inits = 0;
    discards = 0;
    init = async () => {
      this.inits++;
    };
    discard = async () => {
      this.discards++;
    };
  }

  // A queue is represented by the storage key holding '[]', so an empty list already counts as
  // one; with `queued` false the key is absent.
  function setUp(role: Role | 'signed out', { loadFails = 0, queued = true } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideMemorySessionStore(),
        {
          provide: KEY_VALUE_STORE,
          useValue: new MemoryKeyValueStore(queued ? { [OUTBOX_STORAGE_KEY]: '[]' } : {}),
        },
      ],
    });
    if (role !== 'signed out') void signIn(role);
    const loads: string[] = [];
    let failures = loadFails;
    const work = TestBed.runInInjectionContext(() =>
      lazyAttendanceOutbox(async () => {
        loads.push(failures > 0 ? 'failed' : 'loaded');
        // With `loadFails` 1, the first call sees 1, logs 'failed' and throws; the second sees 0
        // and returns the class. Going below zero is harmless, as the test is for more than 0.
        if (failures-- > 0) throw new Error('offline');
        return FakeOutbox;
      }),
    );
    // `outbox` is a function because injecting creates the fake if nothing has yet.
    return { work, loads, outbox: () => TestBed.inject(FakeOutbox) };
  }

  it("starts the outbox before a staff member's first screen", async () => {
    const { work, loads, outbox } = setUp('ENSEIGNANT');
    expect(work.pendingCount()).toBe(0);
    await work.init();
    expect(loads).toEqual(['loaded']);
    expect(outbox().inits).toBe(1);
    expect(work.pendingCount()).toBe(2);
  });

  it.each<Role | 'signed out'>(['PARENT', 'signed out'])(
    'a %s start does not wait for the outbox; a queue on the device starts it after the first screen',
    async (role) => {
      const { work, loads, outbox } = setUp(role);
      await work.init();
      expect(loads).toEqual([]);
      await TestBed.inject(ApplicationRef).whenStable();
      await vi.waitFor(() => expect(outbox().inits).toBe(1));
      // Gives effects another run, so a repeated start would show up in `loads`.
      TestBed.tick();
      expect(loads).toEqual(['loaded']);
    },
  );

  it('leaves the outbox unfetched when the device holds no queue, until a staff member signs in', async () => {
    const { work, loads, outbox } = setUp('signed out', { queued: false });
    await work.init();
    await TestBed.inject(ApplicationRef).whenStable();
    TestBed.tick();
    // Absence cannot be polled for, so a timer turn lets pending promise callbacks finish before
    // `loads` is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loads).toEqual([]);
    await signIn('PARENT');
    TestBed.tick();
    expect(loads).toEqual([]);
    await signOut();
    TestBed.tick();
    await signIn('ENSEIGNANT');
    TestBed.tick();
    await vi.waitFor(() => expect(outbox().inits).toBe(1));
    expect(loads).toEqual(['loaded']);
  });

  it('tries again when a staff member signs in after the fetch failed, and starts it once', async () => {
    const { work, loads, outbox } = setUp('signed out', { loadFails: 1 });
    await work.init();
    // The failed load must not reject `init`, which has already resolved here.
    await vi.waitFor(() => expect(loads).toEqual(['failed']));
    void signIn('ENSEIGNANT');
    TestBed.tick();
    await vi.waitFor(() => expect(outbox().inits).toBe(1));
    TestBed.tick();
    expect(loads).toEqual(['failed', 'loaded']);
    expect(work.pendingCount()).toBe(2);
  });

  // The last column serves as both the expected number of loads and of discards.
  it.each([
    ['a device without a queue fetches nothing', false, 0],
    ['a queue on the device is thrown away through the outbox', true, 1],
  ])('the confirmed sign-out: %s', async (_name, queued, discards) => {
    const { work, loads, outbox } = setUp('PARENT', { queued });
    await work.discard();
    expect(loads).toHaveLength(discards);
    if (discards) expect(outbox().discards).toBe(1);
  });

  it('tells the sign-in screen how many sheets wait, once the outbox is there', async () => {
    const { work } = setUp('signed out');
    expect(work.waitingCount()).toBe(0);
    await work.init();
    await TestBed.inject(ApplicationRef).whenStable();
    await vi.waitFor(() => expect(work.waitingCount()).toBe(1));
  });
});
