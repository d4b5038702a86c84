// `npm start`: installs what is missing, builds the app, starts the demo API and serves the app.
import { run, startService, waitForUrl } from './process.mjs';
import { ensurePackages, onProjectNode } from './setup.mjs';
import { serveStatic } from './static-server.mjs';

const apiPort = process.env.PORT_API ?? '8787';
const appPort = Number(process.env.PORT_APP ?? '8100');

await ensurePackages();
await onProjectNode();
const built = await run('node', ['scripts/build.mjs', '--progress=false'], {
  env: { ...process.env, NORAVEL_API_BASE_URL: `http://localhost:${apiPort}` },
});
if (built !== 0) process.exit(1);

const api = startService('demo-api', 'npm', ['start', '--silent'], {
  cwd: 'demo-api',
  env: {
    ...process.env,
    PORT: apiPort,
    NORAVEL_APP_ORIGINS: `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
  },
});
api.on('exit', (code) => {
  console.error(`The demo API stopped (code ${code}).`);
  process.exit(1);
});
await waitForUrl(`http://localhost:${apiPort}/api/v1/health`);
await serveStatic('dist/noravel/browser', appPort);

const password = process.env.NORAVEL_DEMO_PASSWORD ?? 'Noravel2026';
console.log(`
  Noravel is running: open http://localhost:${appPort}
  Demo API: http://localhost:${apiPort}/api/v1

  Parent:  phone 22 33 44 55, then the six-digit code that [demo-api] prints here
  Teacher: enseignant@noravel.test, password ${password}
  Parent with a password (Personnel tab): parent2@noravel.test, password ${password}

  Stop with Ctrl+C.
`);

const stop = () => {
  api.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
