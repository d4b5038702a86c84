// The web build the browser tests drive: built against the test instance of the demo API,
// then served. Started by the browser-test setup.
import { e2eOutputPath } from './e2e-output.mjs';
import { run } from './process.mjs';
import { serveStatic } from './static-server.mjs';

const apiPort = process.env.E2E_API_PORT ?? '8797';
const appPort = Number(process.env.E2E_APP_PORT ?? '8190');
const outputPath = e2eOutputPath(appPort);

const code = await run(
  'node',
  ['scripts/build.mjs', `--output-path=${outputPath}`, '--progress=false'],
  {
    env: { ...process.env, NORAVEL_API_BASE_URL: `http://localhost:${apiPort}` },
  },
);
if (code !== 0) process.exit(code);
await serveStatic(`${outputPath}/browser`, appPort);
console.log(`App for the browser tests on http://localhost:${appPort}`);
