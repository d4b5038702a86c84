import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.noravel',
  appName: 'Noravel',
  webDir: 'dist/noravel/browser',
};

export default config;
