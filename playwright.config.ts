import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/setup.mjs';

const apiPort = process.env['E2E_API_PORT'] ?? '8797';
const appPort = process.env['E2E_APP_PORT'] ?? '8190';
const appOrigin = `http://localhost:${appPort}`;
// The day the demo API lays its data around, and every page's clock with it (e2e/support/test.ts):
// today unless named, fixed at the start so that a run crossing midnight stays on one day.
const today = process.env['NORAVEL_DEMO_TODAY'] || new Date().toISOString().slice(0, 10);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The suite for the other engines runs under Vitest (scripts/test-engines.mjs).
  testIgnore: 'engines/**',
  // One folder per port: Playwright empties it at start, and two runs may go side by side.
  outputDir: `tmp/e2e-results-${appPort}`,
  // Every test resets the one demo API, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: appOrigin,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    // As users run the web build: its worker keeps the app's files and leaves API requests to
    // the network, where the tests' routes and the browser's offline mode reach them.
    serviceWorkers: 'allow',
    locale: 'fr-FR',
    // Nouakchott's, which is UTC, as the demo API's dates.
    timezoneId: 'Africa/Nouakchott',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm start --silent',
      cwd: 'demo-api',
      url: `http://localhost:${apiPort}/api/v1/health`,
      env: {
        PORT: apiPort,
        NORAVEL_DEMO_TEST_CONTROLS: '1',
        NORAVEL_DEMO_TODAY: today,
        NORAVEL_APP_ORIGINS: `${appOrigin},http://127.0.0.1:${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: 'node scripts/e2e-app.mjs',
      url: appOrigin,
      env: { E2E_API_PORT: apiPort, E2E_APP_PORT: appPort },
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
