import { defineConfig } from 'vitest/config';

// The toolkit's packages import a directory, which Node cannot load on its own; letting
// Vitest bundle them resolves it the way the app build does.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    // The day the tests take for today, as the demo API and the browser tests do (src/test-setup.ts).
    provide: { today: process.env['NORAVEL_DEMO_TODAY'] ?? '' },
  },
});
