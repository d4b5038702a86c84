import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.noravel',
  appName: 'Noravel',
  // The web build; the project check points it at a stand-in folder.
  webDir: process.env['NORAVEL_WEB_DIR'] ?? 'dist/noravel/browser',
  android: {
    // A debug build on a device may reach the demo API over plain HTTP from its HTTPS origin.
    allowMixedContent: process.env['NORAVEL_DEMO_DEVICE'] === '1',
  },
  plugins: {
    SystemBars: {
      // Android draws the app edge to edge. The WebView gets the bars' and cut-out's insets as
      // env(safe-area-inset-*) for the page's viewport-fit=cover (WebView 140 and later); an older
      // WebView, whose env() values are wrong, is laid out inside the bars instead.
      insetsHandling: 'native',
      // src/index.html says cover: start laid out for it rather than shift once it is read.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
