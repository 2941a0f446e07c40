// The Android app shell: the same pages, served from dist/ by the shell's local origin, calling the
// backend at TARVELO_ORIGEN_SERVIDOR (set it when building the pages for the shell). Generating the
// native project (npx cap add android, with @capacitor/cli) needs the Android SDK.
interface ConfigCapacitor {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: ConfigCapacitor = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
