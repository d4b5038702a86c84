// Draws every screen at 390 × 844 in French light, Arabic light and Arabic dark against the demo API, into
// screenshots/ (ignored by git) with an index.html that shows them side by side. A review aid,
// not a test. Ports: E2E_API_PORT and E2E_APP_PORT, as for the browser tests.
import { run } from './process.mjs';

const code = await run('npx', [
  'playwright',
  'test',
  '--config=scripts/screenshots/playwright.config.ts',
]);
if (code === 0) console.log('Screenshots: screenshots/index.html');
process.exit(code);
