// The web build the browser tests drive, served. Started by the browser-test setup.
import { E2E_OUTPUT, buildForBrowserTests } from './e2e-build.mjs';
import { serveStatic } from './static-server.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? '8190');
const code = await buildForBrowserTests();
if (code !== 0) process.exit(code);
await serveStatic(`${E2E_OUTPUT}/browser`, appPort);
console.log(`App for the browser tests on http://localhost:${appPort}`);
