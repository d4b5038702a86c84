// `npm test`: installs what is missing, then runs lint, the unit tests of the app, of these
// scripts and of the demo API, and the browser tests in Chromium, then the main paths in WebKit
// and Firefox; ends with "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { run } from './process.mjs';
import { buildForBrowserTests } from './e2e-build.mjs';
import { ensureChromium, ensurePackages, onProjectNode } from './setup.mjs';
import { runEngineSuites } from './test-engines.mjs';

// One folder per browser-test port, so that runs side by side (scripts/test-dates.mjs) keep theirs.
const appPort = process.env.E2E_APP_PORT;
const results = resolve(appPort ? `tmp/results-${appPort}` : 'tmp/results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0 };
const lines = [];

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name.padEnd(12)} ${passed} passed, ${failed} failed`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Vitest's JSON report; a run that wrote none counts as one failure. */
function recordVitest(name, file, code) {
  const report = readJson(file);
  if (!report) return record(name, 0, 1);
  const failed = report.numFailedTests + (code !== 0 && report.numFailedTests === 0 ? 1 : 0);
  record(name, report.numPassedTests, failed);
}

await ensurePackages();
await onProjectNode();
const chromium = await ensureChromium();

const lintCode = await run('npx', ['ng', 'lint']);
const formatCode = await run('npx', [
  'prettier',
  '--check',
  'src',
  'e2e',
  'scripts',
  '--log-level=warn',
]);
record(
  'lint',
  Number(lintCode === 0) + Number(formatCode === 0),
  Number(lintCode !== 0) + Number(formatCode !== 0),
);

const unitFile = join(results, 'unit.json');
const unitCode = await run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--progress=false',
  '--reporters=json',
  `--output-file=${unitFile}`,
  '--reporters=default',
]);
recordVitest('unit', unitFile, unitCode);

const scriptsFile = join(results, 'scripts.tap');
// Named one by one: given a folder, Node would also take this very script for a test.
const scriptTests = ['scripts', 'scripts/build-steps'].flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join(folder, name)),
);
const scriptsCode = await run('node', [
  '--test',
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${scriptsFile}`,
  ...scriptTests,
]);
{
  const tap = existsSync(scriptsFile) ? readFileSync(scriptsFile, 'utf8') : '';
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  record(
    'scripts',
    count('pass'),
    count('fail') + (scriptsCode !== 0 && count('fail') === 0 ? 1 : 0),
  );
}

if (existsSync('demo-api/package.json')) {
  const demoFile = join(results, 'demo-api.json');
  const demoCode = await run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${demoFile}`],
    {
      cwd: 'demo-api',
    },
  );
  recordVitest('demo API', demoFile, demoCode);
}

// One web build for every engine's tests.
const built = (await buildForBrowserTests()) === 0;
const browserEnv = { ...process.env, NORAVEL_E2E_BUILT: '1' };
if (!built) {
  record('browser', 0, 1);
} else if (!chromium) {
  console.error('No Chromium found: set NORAVEL_CHROMIUM or put chromium on PATH.');
  record('browser', 0, 1);
} else {
  const e2eFile = join(results, 'e2e.json');
  const e2eCode = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...browserEnv, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile, NORAVEL_CHROMIUM: chromium },
  });
  const report = readJson(e2eFile);
  if (!report) record('browser', 0, 1);
  else {
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
    const failed = unexpected + flaky + (e2eCode !== 0 && unexpected === 0 ? 1 : 0);
    record('browser', expected, failed);
  }
}

// The same build in WebKit and Firefox: an engine that cannot be installed here is skipped
// and said so, not failed.
const skips = [];
if (built) {
  for (const outcome of await runEngineSuites({ results, env: browserEnv })) {
    if (outcome.skipped) skips.push(`${outcome.engine.padEnd(12)} skipped: ${outcome.skipped}`);
    else record(outcome.engine, outcome.passed, outcome.failed);
  }
}

console.log('');
for (const line of [...lines, ...skips]) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
