import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ae.lumivista.boxoffice',
  appName: 'Lumivista',
  webDir: 'www',
};

export default config;
