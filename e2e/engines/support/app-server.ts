// The web build, served for each test file as the app's host serves it; a test stops it to
// see the app start from its service worker alone.
import { afterAll, beforeAll } from 'vitest';
import { serveStatic } from '../../../scripts/static-server.mjs';
import { APP_PORT, E2E_OUTPUT } from './ports';

let close: (() => Promise<unknown>) | null = null;

export const appHost = {
  async start() {
    if (!close) close = await serveStatic(`${E2E_OUTPUT}/browser`, APP_PORT);
  },
  /** Gone at once, its open connections with it, as a host out of reach. */
  async stop() {
    const closing = close;
    close = null;
    await closing?.();
  },
};

beforeAll(() => appHost.start());
afterAll(() => appHost.stop());
