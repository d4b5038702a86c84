// `npm run bench`: the app's start against an empty three-tab app of the same toolkit, side by
// side in Chromium with a 4× slower CPU, over alternating rounds. A benchmark, not a test: it
// prints figures and whether each budget holds, and never runs in `npm test`.
import { cpus, loadavg } from 'node:os';
import { run, startService, waitForUrl } from '../scripts/process.mjs';
import { ensureChromium, ensurePackages, onProjectNode } from '../scripts/setup.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { benchLargeData } from './large-data.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// BENCH_NETWORK=slow: the timed starts go over a weak phone network (150 ms round trip,
// 1.6 Mbit/s down), where the number of request waves shows; Lighthouse throttles its own.
const SLOW_NETWORK = process.env.BENCH_NETWORK === 'slow';
// BENCH_PORT moves the three servers (the demo API, the app, the empty app), so that two runs
// on one machine do not meet.
const API_PORT = Number(process.env.BENCH_PORT ?? 8897);
const APP_PORT = API_PORT + 1;
const BASE_PORT = API_PORT + 2;
const BASE_DIR = 'dist/bench-baseline/browser';
const API = `http://localhost:${API_PORT}`;
const PHONE = '+22222334455';
const VIEWPORT = { width: 390, height: 844 };

// A fresh clone has neither the packages (the app's, the demo API's) nor, perhaps, Chromium.
await ensurePackages();
await onProjectNode();
const LOAD_AT_START = machineLoad();
// Imported only once they are installed.
const { BUILD_STEPS } = await import('../scripts/build-steps/steps.mjs');
const { optimizeChunks } = await import('../scripts/build-steps/optimize-chunks.mjs');
const chromeLauncher = await import('chrome-launcher');
const { default: lighthouse } = await import('lighthouse');
const { chromium } = await import('playwright-core');
const chromePath = await ensureChromium();
if (!chromePath) throw new Error('Chromium was not found: install it or set NORAVEL_CHROMIUM.');

/**
 * The app built with every step of our build, then with each left out in turn and with none,
 * to weigh what each step buys; "builder defaults" also leaves out the builder's chunk merging
 * that the build turns on. BENCH_VARIANTS=0 measures the full build alone.
 */
const OUR_STEPS = BUILD_STEPS.filter((step) => step !== optimizeChunks).map((step) => step.name);
const VARIANTS = [
  { name: 'every step', leaveOut: [] },
  ...(process.env.BENCH_VARIANTS === '0'
    ? []
    : [
        ...OUR_STEPS.map((step) => ({ name: `without ${step}`, leaveOut: [step] })),
        { name: 'none of ours (builder merges chunks)', leaveOut: OUR_STEPS },
        { name: 'builder defaults', leaveOut: [...OUR_STEPS, optimizeChunks.name] },
      ]),
].map((variant, index) => ({
  ...variant,
  side: index === 0 ? 'app' : `variant${index}`,
  port: index === 0 ? APP_PORT : BASE_PORT + index,
  dir: index === 0 ? 'dist/bench-app' : `dist/bench-variant${index}`,
}));

// Builds: the app against the bench's demo API, the yardstick as it is.
for (const variant of VARIANTS) {
  const env = {
    ...process.env,
    NORAVEL_API_BASE_URL: API,
    NORAVEL_BUILD_LEAVE_OUT: variant.leaveOut.join(','),
  };
  const args = ['scripts/build.mjs', `--output-path=${variant.dir}`];
  if ((await run('node', args, { env })) !== 0) process.exit(1);
}
if ((await run('npx', ['ng', 'build'], { cwd: 'bench/baseline' })) !== 0) process.exit(1);

/** A step that has not ended after this long has hung: the run stops rather than wait forever. */
const STEP_LIMIT_MS = 120_000;

function withinLimit(promise, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not end within 2 minutes`)),
      STEP_LIMIT_MS,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Milliseconds from navigation start to the first frame that shows `selector`, measured in the
 * page so that the harness's own latency does not count.
 */
function drawnProbe(selector) {
  window.__drawnAt = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => {
        const ms = performance.now();
        // Code and styles fetched up to that frame, as sent over the wire.
        const bytes = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(m?js|css)(\?|$)/.test(entry.name))
          .reduce((sum, entry) => sum + entry.transferSize, 0);
        resolve({ ms, bytes });
      });
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    document.addEventListener(
      'DOMContentLoaded',
      () => check() || observer.observe(document, { subtree: true, childList: true }),
    );
  });
}

async function timeToDrawn(browser, { url, selector, storageState, blockApi }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState,
    serviceWorkers: 'block',
  });
  try {
    // The data is on the device: nothing from the network may stand before the list.
    if (blockApi) await context.route(`${API}/**`, (route) => route.abort());
    await context.addInitScript(drawnProbe, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (SLOW_NETWORK) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 200_000,
        uploadThroughput: 90_000,
      });
    }
    await page.goto(url);
    const { ms, bytes } = await withinLimit(
      page.evaluate(() => window.__drawnAt),
      `${url} drawn`,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, bytes, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** Resolves once no file has been fetched for a while and the page has had an idle moment. */
function settledProbe() {
  return new Promise((resolve) => {
    const QUIET_MS = 2000;
    let seen = -1;
    const check = () => {
      const count = performance.getEntriesByType('resource').length;
      if (count === seen) requestIdleCallback(() => resolve(), { timeout: 1000 });
      else {
        seen = count;
        setTimeout(check, QUIET_MS);
      }
    };
    check();
  });
}

/**
 * The heap after GC once a start has settled, as a returning user meets it: the data on the
 * device and, with `worker`, the web build's worker in control, installed by a visit before.
 * A phone's app, which carries its files, starts as such a page does.
 */
async function settledHeap(browser, { url, selector, storageState, worker }) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    await context.route(`${API}/**`, (route) => route.abort());
    const page = await context.newPage();
    if (worker) {
      await page.goto(url);
      // The app registers its worker once the first screen is up, and the worker takes the
      // page over once it holds every file.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector);
    if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await withinLimit(page.evaluate(settledProbe), `${url} settled`);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

/** A parent signed in once through the screen; their device state is reused for every round. */
async function signedInState(browser) {
  await fetch(`${API}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`http://localhost:${APP_PORT}/login`);
  await page.locator('#login-phone').fill('22334455');
  await page.locator('#login-phone').press('Enter');
  await page.locator('#login-code').waitFor();
  const answer = await fetch(`${API}/__test/otp?phone=${encodeURIComponent(PHONE)}`);
  const { code } = await answer.json();
  await page.locator('#login-code').fill(code);
  await page.locator('app-children button.card').first().waitFor();
  await page.locator('app-children button.card').first().click();
  await page.locator('app-child-detail .balance').waitFor();
  // Long enough for the detail's data to be stored.
  await page.waitForTimeout(500);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const { lhr } = await withinLimit(
      lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      }),
      `Lighthouse on ${url}`,
    );
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** `state` with its device storage moved to `origin`, as if the parent had signed in there. */
function stateAt(state, origin) {
  return { ...state, origins: state.origins.map((entry) => ({ ...entry, origin })) };
}

/** One cold start of each kind on a build of the app, pushed as `side`'s samples. */
async function measureApp(browser, side, origin, state, push) {
  const signedOut = await timeToDrawn(browser, { url: `${origin}/`, selector: '#login-phone' });
  push(side, 'firstScreen', signedOut.ms);
  push(side, 'transfer', signedOut.bytes);
  const storageState = stateAt(state, origin);
  const list = await timeToDrawn(browser, {
    url: `${origin}/`,
    selector: 'app-children button.card',
    storageState,
    blockApi: true,
  });
  push(side, 'list', list.ms);
  push(side, 'heap', list.heap);
  push(
    side,
    'settledHeap',
    await settledHeap(browser, {
      url: `${origin}/`,
      selector: 'app-children button.card',
      storageState,
      worker: true,
    }),
  );
  const detail = await timeToDrawn(browser, {
    url: `${origin}/tabs/children/7`,
    selector: 'app-child-detail .balance',
    storageState,
    blockApi: true,
  });
  push(side, 'detail', detail.ms);
  const lh = await lighthouseRun(`${origin}/`);
  push(side, 'score', lh.score);
  push(side, 'lcp', lh.lcp);
  push(side, 'tbt', lh.tbt);
}

async function measure() {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
  const samples = {};
  const push = (side, name, value) => ((samples[side] ??= {})[name] ??= []).push(value);
  try {
    const state = await signedInState(browser);
    const base = `http://localhost:${BASE_PORT}`;
    const sides = [...VARIANTS.map((variant) => variant.side), 'base'];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts one further along, so that no side always comes first.
      const order = sides.map((_, index) => sides[(index + round) % sides.length]);
      for (const side of order) {
        const variant = VARIANTS.find((candidate) => candidate.side === side);
        if (variant) {
          await measureApp(browser, side, `http://localhost:${variant.port}`, state, push);
        } else {
          const list = await timeToDrawn(browser, {
            url: `${base}/`,
            selector: '#baseline-list ion-item',
          });
          for (const name of ['firstScreen', 'list', 'detail']) push('base', name, list.ms);
          push('base', 'transfer', list.bytes);
          push('base', 'heap', list.heap);
          push(
            'base',
            'settledHeap',
            await settledHeap(browser, { url: `${base}/`, selector: '#baseline-list ion-item' }),
          );
          const lh = await lighthouseRun(`${base}/`);
          push('base', 'score', lh.score);
          push('base', 'lcp', lh.lcp);
          push('base', 'tbt', lh.tbt);
        }
      }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }
    // Data that grows, with the full build in the same browser; it prints its own table.
    const app = `http://localhost:${APP_PORT}`;
    await benchLargeData({ browser, timeToDrawn, api: API, app, rounds: ROUNDS });
  } finally {
    await browser.close();
  }
  return samples;
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const plain = (value) => String(Math.round(value));

/**
 * The budgets, against the empty app's median where a ratio is given. The settled heap's is the
 * compile hints' price: every function of the first files stays compiled, for some 100 ms
 * sooner on the first screens.
 */
const BUDGETS = [
  ['JS + CSS sent until the first screen, gzip', 'transfer', kb, { ratio: 1.1 }],
  ['sign-in screen drawn, signed out, cold', 'firstScreen', ms, { ratio: 0.8 }],
  ['children list from the device cache, signed in, cold', 'list', ms, { ratio: 1.0 }],
  ['child detail from the device cache, signed in, cold', 'detail', ms, { ratio: 1.1 }],
  ['JS heap after GC, first screen with data, as drawn', 'heap', mb, {}],
  ['JS heap after GC, first screen with data, settled', 'settledHeap', mb, { ratio: 1.4 }],
  ['Lighthouse mobile score, "/"', 'score', plain, { atLeast: 95 }],
  ['Lighthouse LCP, "/"', 'lcp', ms, { ratio: 1.3 }],
  ['Lighthouse total blocking time, "/"', 'tbt', ms, { atMost: 50 }],
];

/** Whether `app` keeps `budget`, and the budget as the table says it. */
function verdict(budget, app, base) {
  if (budget.ratio !== undefined) {
    return { holds: app.median <= budget.ratio * base.median, rule: `≤ ${budget.ratio}×` };
  }
  if (budget.atLeast !== undefined) {
    return { holds: app.median >= budget.atLeast, rule: `≥ ${budget.atLeast}` };
  }
  if (budget.atMost !== undefined) {
    return { holds: app.median <= budget.atMost, rule: `≤ ${budget.atMost} ms` };
  }
  return { holds: true, rule: '' };
}

/** The machine's load, so that a reader can tell an idle run from a busy one. */
function machineLoad() {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  return `load ${one} / ${five} / ${fifteen} (1, 5, 15 min) on ${cpus().length} cores`;
}

/** Prints the budgets' table in Markdown; returns how many budgets fall short. */
function report(samples) {
  console.log(
    `\nMedians (min–max) over ${ROUNDS} rounds${SLOW_NETWORK ? ', weak network' : ''};` +
      ` yardstick: the empty three-tab app. At the start ${LOAD_AT_START}; at the end` +
      ` ${machineLoad()}.\n`,
  );
  console.log('| figure | app | empty app | ratio | budget |');
  console.log('| --- | --- | --- | --- | --- |');
  let failures = 0;
  for (const [label, name, format, budget] of BUDGETS) {
    const app = stats(samples.app[name]);
    const base = stats(samples.base[name]);
    const ratio = base.median ? (app.median / base.median).toFixed(2) : '—';
    const { holds, rule } = verdict(budget, app, base);
    if (!holds) failures++;
    const range = ({ median, min, max }) => `${format(median)} (${format(min)}–${format(max)})`;
    const kept = rule ? `${rule}: ${holds ? 'holds' : 'falls short'}` : 'none';
    console.log(`| ${label} | ${range(app)} | ${range(base)} | ${ratio} | ${kept} |`);
  }
  console.log(`\n${failures === 0 ? 'Every budget holds.' : `${failures} budget(s) fall short.`}`);
  return failures;
}

/** The builds with steps left out, side by side, as a Markdown table. */
function reportVariants(samples) {
  if (VARIANTS.length < 2) return;
  const columns = [
    ['JS until first screen (gzip)', 'transfer', kb],
    ['sign-in drawn', 'firstScreen', ms],
    ['children list, cache', 'list', ms],
    ['child detail, cache', 'detail', ms],
    ['heap as drawn', 'heap', mb],
    ['heap settled', 'settledHeap', mb],
    ['Lighthouse', 'score', plain],
    ['LCP', 'lcp', ms],
    ['TBT', 'tbt', ms],
  ];
  const cell = (side, name, format) => {
    const { median, min, max } = stats(samples[side][name]);
    return `${format(median)} (${format(min)}–${format(max)})`;
  };
  console.log(`\nThe build's steps, medians (min–max) over ${ROUNDS} rounds:\n`);
  console.log(`| build | ${columns.map(([label]) => label).join(' | ')} |`);
  console.log(`|${' --- |'.repeat(columns.length + 1)}`);
  const sides = [...VARIANTS, { name: 'empty toolkit app', side: 'base' }];
  for (const { name, side } of sides) {
    const cells = columns.map(([, figure, format]) => cell(side, figure, format));
    console.log(`| ${name} | ${cells.join(' | ')} |`);
  }
}

// In its own process group, so that stopping it also stops the server under npm, and the next
// run finds the port free.
const api = startService('demo-api', 'npm', ['start', '--silent'], {
  cwd: 'demo-api',
  detached: true,
  env: {
    ...process.env,
    PORT: String(API_PORT),
    NORAVEL_DEMO_TEST_CONTROLS: '1',
    NORAVEL_APP_ORIGINS: VARIANTS.map((variant) => `http://localhost:${variant.port}`).join(','),
  },
});
const closers = [];
try {
  await waitForUrl(`${API}/api/v1/health`);
  for (const variant of VARIANTS) {
    closers.push(await serveStatic(`${variant.dir}/browser`, variant.port, { compress: true }));
  }
  closers.push(await serveStatic(BASE_DIR, BASE_PORT, { compress: true }));
  const figures = await measure();
  if (report(figures) > 0) process.exitCode = 1;
  reportVariants(figures);
} finally {
  await Promise.all(closers.map((close) => close()));
  // The demo API may have stopped on its own (a failed start): nothing left to stop then.
  try {
    process.kill(-api.pid, 'SIGTERM');
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}
