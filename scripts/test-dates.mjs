// `npm run test:dates`: the whole of `npm test` once for each day below (or the days named on
// the command line, as YYYY-MM-DD), with the demo API, the browser and the unit tests all
// taking that day for today. A few runs go side by side, each on its own ports.
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, onProjectNode } from './setup.mjs';

/** A day in each month of the 2026-2027 school year, and the days around its edges. */
const DAYS = [
  ['2026-09-15', 'September, before the first school day'],
  ['2026-10-01', 'first school day'],
  ['2026-10-17', 'October, a Saturday'],
  ['2026-11-18', 'November'],
  ['2026-12-09', 'December'],
  ['2026-12-31', 'last day of the calendar year'],
  ['2027-01-01', 'first day of the calendar year'],
  ['2027-01-20', 'January'],
  ['2027-02-28', 'last day of February'],
  ['2027-03-01', 'first day of March'],
  ['2027-03-17', 'March'],
  ['2027-04-14', 'April'],
  ['2027-05-09', 'May, a Sunday'],
  ['2027-06-30', 'last school day'],
  ['2027-07-31', 'last day of the school year'],
  ['2027-08-01', 'first day of the next school year'],
  ['2028-02-29', 'a leap day'],
];

const days = process.argv.slice(2);
for (const day of days) {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`Not a day as YYYY-MM-DD: ${day}`);
}
const chosen = days.length > 0 ? days.map((day) => [day, 'named']) : DAYS;
// Each run keeps one browser and the unit tests' workers busy; more side by side only slows each.
const sideBySide = Number(
  process.env.NORAVEL_DATES_PARALLEL ?? Math.max(1, Math.floor(availableParallelism() / 5)),
);

await ensurePackages();
await onProjectNode();
const chromium = await ensureChromium();
const logs = resolve('tmp/dates');
mkdirSync(logs, { recursive: true });

// Ports of their own for each day, so that a day's failure screenshots and traces
// (tmp/e2e-results-PORT) are not emptied by the next day's run.
function testOn(day, index) {
  const log = join(logs, `${day}.log`);
  const out = createWriteStream(log);
  const env = {
    ...process.env,
    NORAVEL_DEMO_TODAY: day,
    E2E_API_PORT: String(8797 + 10 * (index + 1)),
    E2E_APP_PORT: String(8190 + 10 * (index + 1)),
    ...(chromium ? { NORAVEL_CHROMIUM: chromium } : {}),
  };
  return new Promise((done) => {
    const child = spawn('node', ['scripts/test.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('close', (code) => {
      out.end();
      const text = readFileSync(log, 'utf8');
      const total = text.match(/^\d+ passed, \d+ failed$/m)?.[0] ?? 'no result';
      done({ day, code, total, log });
    });
  });
}

const queue = chosen.map(([day, what], index) => ({ day, what, index }));
const results = [];
await Promise.all(
  Array.from({ length: Math.min(sideBySide, queue.length) }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const { day, what, index } = next;
      const result = await testOn(day, index);
      results.push(result);
      console.log(`${day} (${what}): ${result.code === 0 ? 'ok' : 'FAILED'}, ${result.total}`);
      if (result.code !== 0) console.log(`  see ${result.log}`);
    }
  }),
);

const failed = results.filter((result) => result.code !== 0);
console.log(`${results.length - failed.length} days passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
