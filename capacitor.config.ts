import type { CapacitorConfig } from '@capacitor/cli';

// The Android app serves the built web app itself over https://localhost and navigates nowhere
// else: outside links open in the system browser. Remote inspection of the web view is left to
// Capacitor's default, on in debug builds and off in release ones.
const config: CapacitorConfig = {
  appId: 'com.lirravo.app',
  appName: 'Lirravo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    allowNavigation: [],
  },
  android: {
    backgroundColor: '#000000',
    allowMixedContent: false,
    // Android 15 draws apps edge to edge: keep the page clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
