import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// npm runs the script from the project's folder.
const root = process.cwd();
const servers = [base.webServer ?? []].flat();

/** The screenshot gallery: the browser tests' set-up, with the gallery as the only "test". */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'gallery.ts',
  outputDir: `../../tmp/screenshots-results`,
  timeout: 600_000,
  use: { ...base.use, screenshot: 'off', trace: 'off' },
  // The servers' folders are the project's, not this one's.
  webServer: servers.map((server) => ({ ...server, cwd: resolve(root, server.cwd ?? '.') })),
});
