// `npm run bench`: the app's start against an empty three-tab app of the same toolkit, side by
// side in Chromium with a 4× slower CPU, over alternating rounds. A benchmark, not a test: it
// prints figures and whether each budget holds, and never runs in `npm test`.
import { run, startService, waitForUrl } from '../scripts/process.mjs';
import { ensureChromium, ensurePackages, onProjectNode } from '../scripts/setup.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// BENCH_NETWORK=slow: the timed starts go over a weak phone network (150 ms round trip,
// 1.6 Mbit/s down), where the number of request waves shows; Lighthouse throttles its own.
const SLOW_NETWORK = process.env.BENCH_NETWORK === 'slow';
// BENCH_PORT moves the three servers (the demo API, the app, the empty app), so that two runs
// on one machine do not meet.
const API_PORT = Number(process.env.BENCH_PORT ?? 8897);
const APP_PORT = API_PORT + 1;
const BASE_PORT = API_PORT + 2;
const APP_DIR = 'dist/bench-app/browser';
const BASE_DIR = 'dist/bench-baseline/browser';
const API = `http://localhost:${API_PORT}`;
const PHONE = '+22222334455';
const VIEWPORT = { width: 390, height: 844 };

// A fresh clone has neither the packages (the app's, the demo API's) nor, perhaps, Chromium.
await ensurePackages();
await onProjectNode();
// Imported only once they are installed.
const chromeLauncher = await import('chrome-launcher');
const { default: lighthouse } = await import('lighthouse');
const { chromium } = await import('playwright-core');
const chromePath = await ensureChromium();
if (!chromePath) throw new Error('Chromium was not found: install it or set NORAVEL_CHROMIUM.');

// Builds: the app against the bench's demo API, the yardstick as it is.
const env = { ...process.env, NORAVEL_API_BASE_URL: API };
if ((await run('node', ['scripts/build.mjs', '--output-path=dist/bench-app'], { env })) !== 0) {
  process.exit(1);
}
if ((await run('npx', ['ng', 'build'], { cwd: 'bench/baseline' })) !== 0) process.exit(1);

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
    const { ms, bytes } = await page.evaluate(() => window.__drawnAt);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, bytes, heap: usedSize };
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
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

async function measure() {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
  const samples = { app: {}, base: {} };
  const push = (side, name, value) => (samples[side][name] ??= []).push(value);
  try {
    const state = await signedInState(browser);
    const app = `http://localhost:${APP_PORT}`;
    const base = `http://localhost:${BASE_PORT}`;
    for (let round = 0; round < ROUNDS; round++) {
      const sides = round % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
      for (const side of sides) {
        if (side === 'app') {
          const signedOut = await timeToDrawn(browser, {
            url: `${app}/`,
            selector: '#login-phone',
          });
          push('app', 'firstScreen', signedOut.ms);
          push('app', 'transfer', signedOut.bytes);
          const list = await timeToDrawn(browser, {
            url: `${app}/`,
            selector: 'app-children button.card',
            storageState: state,
            blockApi: true,
          });
          push('app', 'list', list.ms);
          push('app', 'heap', list.heap);
          const detail = await timeToDrawn(browser, {
            url: `${app}/tabs/children/7`,
            selector: 'app-child-detail .balance',
            storageState: state,
            blockApi: true,
          });
          push('app', 'detail', detail.ms);
          const lh = await lighthouseRun(`${app}/`);
          push('app', 'score', lh.score);
          push('app', 'lcp', lh.lcp);
          push('app', 'tbt', lh.tbt);
        } else {
          const list = await timeToDrawn(browser, {
            url: `${base}/`,
            selector: '#baseline-list ion-item',
          });
          for (const name of ['firstScreen', 'list', 'detail']) push('base', name, list.ms);
          push('base', 'transfer', list.bytes);
          push('base', 'heap', list.heap);
          const lh = await lighthouseRun(`${base}/`);
          push('base', 'score', lh.score);
          push('base', 'lcp', lh.lcp);
          push('base', 'tbt', lh.tbt);
        }
      }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }
  } finally {
    await browser.close();
  }
  return samples;
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
}

function report(samples) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const plain = (value) => String(Math.round(value));
  const rows = [
    ['JS + CSS sent until the first screen, gzip', 'transfer', kb, { ratio: 0.9 }],
    ['sign-in screen drawn, signed out, cold', 'firstScreen', ms, { ratio: 1.0 }],
    ['children list from the device cache, signed in, cold', 'list', ms, { ratio: 1.1 }],
    ['child detail from the device cache, signed in, cold', 'detail', ms, {}],
    ['JS heap after GC, first screen with data', 'heap', mb, { ratio: 1.2 }],
    ['Lighthouse mobile score, "/"', 'score', plain, { atLeast: 95 }],
    ['Lighthouse LCP, "/"', 'lcp', ms, { notAboveBase: true }],
    ['Lighthouse total blocking time, "/"', 'tbt', ms, { atMost: 50 }],
  ];
  console.log(`\nMedians (min–max) over ${ROUNDS} rounds; yardstick: the empty three-tab app.\n`);
  let failures = 0;
  for (const [label, name, format, budget] of rows) {
    const app = stats(samples.app[name]);
    const base = stats(samples.base[name]);
    const ratio = base.median ? app.median / base.median : NaN;
    let holds = true;
    let rule = '';
    if (budget.ratio !== undefined) {
      holds = ratio <= budget.ratio;
      rule = `ratio ≤ ${budget.ratio}`;
    } else if (budget.atLeast !== undefined) {
      holds = app.median >= budget.atLeast;
      rule = `≥ ${budget.atLeast}`;
    } else if (budget.atMost !== undefined) {
      holds = app.median <= budget.atMost;
      rule = `≤ ${budget.atMost} ms`;
    } else if (budget.notAboveBase) {
      holds = app.median <= base.median;
      rule = '≤ the empty app';
    }
    const verdict = rule ? `${holds ? 'holds' : 'falls short'} (${rule})` : 'no budget';
    if (!holds) failures++;
    console.log(
      `${label}\n  app ${format(app.median)} (${format(app.min)}–${format(app.max)})` +
        ` | empty app ${format(base.median)} (${format(base.min)}–${format(base.max)})` +
        ` | ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'} | ${verdict}`,
    );
  }
  console.log(`\n${failures === 0 ? 'Every budget holds.' : `${failures} budget(s) fall short.`}`);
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
    NORAVEL_APP_ORIGINS: `http://localhost:${APP_PORT}`,
  },
});
const closers = [];
try {
  await waitForUrl(`${API}/api/v1/health`);
  closers.push(await serveStatic(APP_DIR, APP_PORT, { compress: true }));
  closers.push(await serveStatic(BASE_DIR, BASE_PORT, { compress: true }));
  const figures = await measure();
  report(figures);
} finally {
  await Promise.all(closers.map((close) => close()));
  // The demo API may have stopped on its own (a failed start): nothing left to stop then.
  try {
    process.kill(-api.pid, 'SIGTERM');
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}
