import { defineConfig } from 'vitest/config';

// The toolkit's packages import a directory, which Node cannot load on its own; letting
// Vitest bundle them resolves it the way the app build does.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
