// The web build the browser tests drive, built against the test instance of the demo API.
import { run } from './process.mjs';

const apiPort = process.env.E2E_API_PORT ?? '8797';
const appPort = Number(process.env.E2E_APP_PORT ?? '8190');
// One folder per port, so two runs side by side never build into each other.
export const E2E_OUTPUT = `dist/e2e-${appPort}`;

/**
 * Builds it, unless `NORAVEL_E2E_BUILT=1` says the caller just did (`npm test` builds once for
 * every engine); resolves with the build's exit code.
 */
export function buildForBrowserTests() {
  if (process.env.NORAVEL_E2E_BUILT === '1') return Promise.resolve(0);
  return run('node', ['scripts/build.mjs', `--output-path=${E2E_OUTPUT}`, '--progress=false'], {
    env: { ...process.env, NORAVEL_API_BASE_URL: `http://localhost:${apiPort}` },
  });
}
