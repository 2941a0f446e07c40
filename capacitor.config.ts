import type { CapacitorConfig } from '@capacitor/cli';

// The Android app shell: the same pages, served from dist/ by the shell's local origin, calling
// the backend at TARVELO_ORIGEN_SERVIDOR (set it when building for the shell).
const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
