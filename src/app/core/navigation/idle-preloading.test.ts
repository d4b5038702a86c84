import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PLATFORM_IDENTITY } from '../platform/platform-identity';
import { IdlePreloading } from './idle-preloading';

/** A window whose paint and idle moments the test hands out. */
function fakeWindow() {
  const idle: (() => void)[] = [];
  const observers: (() => void)[] = [];
  let painted = false;
  class FakeObserver {
    static readonly supportedEntryTypes = ['paint'];
    constructor(private readonly callback: () => void) {}
    observe(): void {
      observers.push(this.callback);
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  const win = {
    PerformanceObserver: FakeObserver,
    performance: {
      getEntriesByType: () => (painted ? [{ name: 'first-contentful-paint' }] : []),
    },
    requestIdleCallback: (callback: () => void) => idle.push(callback),
    setTimeout: () => 0,
    navigator: { serviceWorker: { controller: null as object | null } },
  };
  return {
    win,
    paint: () => {
      painted = true;
      for (const callback of [...observers]) callback();
    },
    idle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp({ isNative = false } = {}) {
  const fake = fakeWindow();
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: fake.win } },
      {
        provide: PLATFORM_IDENTITY,
        useValue: { isNative, platform: isNative ? 'android' : 'web' },
      },
    ],
  });
  const preloading = TestBed.inject(IdlePreloading);
  const started: string[] = [];
  const loads = new Map<string, Subject<string>>();
  const preload = (name: string) => {
    const load = new Subject<string>();
    loads.set(name, load);
    preloading
      .preload({}, () => {
        started.push(name);
        return load;
      })
      .subscribe();
  };
  const finish = (name: string) => loads.get(name)?.complete();
  return { fake, preloading, started, preload, finish };
}

describe('IdlePreloading', () => {
  it('starts nothing before the first paint, then one screen per idle moment, in turn', async () => {
    const { fake, started, preload, finish } = setUp();
    preload('a');
    preload('b');
    fake.idle();
    await flush();
    expect(started).toEqual([]);

    fake.paint();
    await flush();
    fake.idle();
    await flush();
    expect(started).toEqual(['a']);

    // b waits for a to end, then for an idle moment of its own.
    fake.idle();
    await flush();
    expect(started).toEqual(['a']);
    finish('a');
    await flush();
    expect(started).toEqual(['a']);
    fake.idle();
    await flush();
    expect(started).toEqual(['a', 'b']);
  });

  it('goes on after a failed screen, and after again() does not wait for a stalled one', async () => {
    const { fake, preloading, started, preload } = setUp();
    const failing = new Subject<string>();
    preloading.preload({}, () => failing).subscribe();
    preload('after failure');
    fake.paint();
    await flush();
    fake.idle();
    await flush();
    failing.error(new Error('offline'));
    await flush();
    fake.idle();
    await flush();
    expect(started).toEqual(['after failure']);

    // 'after failure' never ends; a new round after again() is not held behind it.
    preloading.again();
    preload('new round');
    await flush();
    fake.idle();
    await flush();
    expect(started).toEqual(['after failure', 'new round']);
  });

  // The files are on the device already: fetching would only run code the user may not need.
  const held = [
    ['a phone, whose app carries every file', { isNative: true }, false],
    ['a page the worker controls from the start', {}, true],
  ] as const;
  for (const [name, options, controlled] of held) {
    it(`fetches nothing on ${name}`, async () => {
      const { fake, started, preload } = setUp(options);
      if (controlled) fake.win.navigator.serviceWorker.controller = {};
      preload('a');
      preload('b');
      fake.paint();
      for (let turn = 0; turn < 3; turn++) {
        await flush();
        fake.idle();
      }
      await flush();
      expect(started).toEqual([]);
    });
  }

  it('stops fetching once the worker takes over a first visit', async () => {
    const { fake, started, preload, finish } = setUp();
    preload('a');
    preload('b');
    fake.paint();
    await flush();
    fake.idle();
    await flush();
    expect(started).toEqual(['a']);
    fake.win.navigator.serviceWorker.controller = {};
    finish('a');
    await flush();
    fake.idle();
    await flush();
    expect(started).toEqual(['a']);
  });
});
