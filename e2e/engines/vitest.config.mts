import { defineConfig } from 'vitest/config';

// The main paths in the engines other than Chromium's: WebKit (iOS's web view) and Firefox.
// One engine per run, named by NORAVEL_ENGINE; `npm test` runs each that is installed.
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/engines/**/*.test.ts'],
    globalSetup: ['e2e/engines/support/global-setup.ts'],
    setupFiles: ['e2e/engines/support/app-server.ts'],
    // One demo API, reset by every test: one test at a time.
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 120_000,
    hookTimeout: 300_000,
  },
});
