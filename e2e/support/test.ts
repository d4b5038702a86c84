import { type BrowserContext, type Disposable, test as base } from '@playwright/test';
import { demoApi } from './demo-api';

export * from '@playwright/test';

/** Moves the page's Date by `offset` ms, leaving its timers, animations and idle callbacks alone. */
function shiftDate(offset: number) {
  const RealDate = Date;
  const now = () => RealDate.now() + offset;
  // Built as a plain function so that dates made by the browser itself stay `instanceof Date`.
  function DemoDate(this: unknown, ...args: ConstructorParameters<DateConstructor>) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  DemoDate.prototype = RealDate.prototype;
  Object.defineProperties(DemoDate, {
    now: { value: now },
    parse: { value: RealDate.parse },
    UTC: { value: RealDate.UTC },
  });
  globalThis.Date = DemoDate as unknown as DateConstructor;
}

const movedDates = new WeakMap<BrowserContext, Disposable>();

/** Moves the Date of every page `context` loads from now on to the demo API's clock. */
export function moveDatesToDemoClock(context: BrowserContext, demoNow: number) {
  return context.addInitScript(shiftDate, demoNow - Date.now());
}

interface DemoClock {
  /** The demo API's time, in milliseconds. */
  demoNow: () => Promise<number>;
  /**
   * Hands the pages over to Playwright's clock, set to the demo API's time, for a test that
   * moves time itself; the pages loaded from then on have it instead of the moved Date.
   */
  fakeTimers: () => Promise<void>;
}

/**
 * Playwright's test, with every page on the demo API's clock: the app judges what is due, late or
 * editable against the same day as the data it is shown, whatever the day the tests run.
 * Playwright's own clock fakes the timers too, and the toolkit's page transitions and the idle
 * preloading then run late: only a test that moves time asks for it (`fakeTimers`).
 */
export const test = base.extend<DemoClock>({
  demoNow: async ({ request }, use) => {
    const api = demoApi(request);
    await use(async () => (await api.clock()).now);
  },
  context: async ({ context, demoNow }, use) => {
    movedDates.set(context, await moveDatesToDemoClock(context, await demoNow()));
    await use(context);
  },
  fakeTimers: async ({ context, demoNow }, use) => {
    await use(async () => {
      // Both at once would move the pages' time twice.
      await movedDates.get(context)?.dispose();
      await context.clock.install({ time: await demoNow() });
    });
  },
});
