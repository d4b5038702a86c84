// The browser tests' main paths in WebKit (the engine of iOS's web view) and in Firefox, one
// engine after the other, over the web build the Chromium tests use. `npm test` runs them
// after Playwright; `npm run test:engines` runs them alone.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildForBrowserTests } from './e2e-build.mjs';
import { run } from './process.mjs';
import { ensureEngine, ensurePackages, onProjectNode } from './setup.mjs';

export const ENGINES = ['webkit', 'firefox'];

/**
 * Runs each engine's suite; resolves with one result per engine: its counts, or why it was
 * skipped (the engine cannot be installed here, which is not a failure).
 */
export async function runEngineSuites({ results, env = process.env }) {
  const outcomes = [];
  for (const engine of ENGINES) {
    const skipped = await ensureEngine(engine);
    if (skipped) {
      outcomes.push({ engine, skipped });
      continue;
    }
    const report = join(results, `${engine}.json`);
    rmSync(report, { force: true });
    const code = await run(
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'e2e/engines/vitest.config.mts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
      { env: { ...env, NORAVEL_ENGINE: engine } },
    );
    let counts = null;
    try {
      counts = JSON.parse(readFileSync(report, 'utf8'));
    } catch {
      // No report: the run failed before its tests.
    }
    const passed = counts?.numPassedTests ?? 0;
    const failed =
      (counts?.numFailedTests ?? 0) + (code !== 0 && (counts?.numFailedTests ?? 0) === 0 ? 1 : 0);
    outcomes.push({ engine, passed, failed });
  }
  return outcomes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensurePackages();
  await onProjectNode();
  const appPort = process.env.E2E_APP_PORT;
  const results = resolve(appPort ? `tmp/results-${appPort}` : 'tmp/results');
  mkdirSync(results, { recursive: true });
  if ((await buildForBrowserTests()) !== 0) process.exit(1);
  let failed = 0;
  const env = { ...process.env, NORAVEL_E2E_BUILT: '1' };
  for (const outcome of await runEngineSuites({ results, env })) {
    if (outcome.skipped) console.log(`${outcome.engine}: skipped, ${outcome.skipped}`);
    else console.log(`${outcome.engine}: ${outcome.passed} passed, ${outcome.failed} failed`);
    failed += outcome.failed ?? 0;
  }
  process.exit(failed === 0 ? 0 : 1);
}
