import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lirravo.app',
  appName: 'Lirravo',
  webDir: 'dist',
  android: { backgroundColor: '#000000' },
};

export default config;
