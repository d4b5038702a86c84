// Before the suite: the web build, the demo API and, for WebKit, its driver on a display of its
// own; after it, all of them stop.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildForBrowserTests } from '../../../scripts/e2e-build.mjs';
import { startService, waitForUrl } from '../../../scripts/process.mjs';
import { isEngine } from './engine-browser';
import { API_PORT, APP_ORIGIN, APP_PORT, TIMEZONE } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where WebKitWebDriver listens; 0 when the suite drives another engine. */
    webdriverPort: number;
  }
}

const children: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Stops a service and whatever it started (the display under the driver). */
function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

export async function setup(project: TestProject) {
  const engine = process.env['NORAVEL_ENGINE'];
  if (!isEngine(engine)) throw new Error(`NORAVEL_ENGINE names no engine: "${engine}"`);

  if ((await buildForBrowserTests()) !== 0) throw new Error('The web build failed');

  // On the real clock: no page's Date can be moved here, so the data is laid around the day
  // the pages see.
  const apiEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(API_PORT),
    NORAVEL_DEMO_TEST_CONTROLS: '1',
    NORAVEL_APP_ORIGINS: `${APP_ORIGIN},http://127.0.0.1:${APP_PORT}`,
    NORAVEL_DEMO_LOG_LEVEL: 'warn',
  };
  delete apiEnv['NORAVEL_DEMO_TODAY'];
  children.push(
    startService('demo API', 'npm', ['start', '--silent'], {
      cwd: 'demo-api',
      env: apiEnv,
      detached: true,
    }),
  );
  await waitForUrl(`http://localhost:${API_PORT}/api/v1/health`);

  let webdriverPort = 0;
  if (engine === 'webkit') {
    webdriverPort = await freePort();
    children.push(
      startService(
        'WebKitWebDriver',
        'xvfb-run',
        ['--auto-servernum', 'WebKitWebDriver', `--port=${webdriverPort}`],
        { env: { ...process.env, TZ: TIMEZONE }, detached: true },
      ),
    );
    await waitForUrl(`http://127.0.0.1:${webdriverPort}/status`);
  }
  project.provide('webdriverPort', webdriverPort);
}

export function teardown() {
  for (const child of children.splice(0)) stop(child);
}

// A stray driver or demo API would hold the ports of the next run.
process.once('exit', () => children.forEach(stop));
