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
};

export default config;
