// The Android app shell: the same pages, served from dist/ by the shell's local origin, calling the
// backend at TARVELO_ORIGEN_SERVIDOR (set it when building the pages for the shell). Generating the
// native project (npx cap add android, with @capacitor/cli) needs the Android SDK.
interface ConfigCapacitor {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: { AppShortcuts?: { shortcuts: { id: string; title: string; description?: string; androidIcon?: string }[] } };
}

const config: ConfigCapacitor = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // The launcher's two shortcuts; a press reaches the panel with the shortcut's id (dictar, ticket).
  plugins: {
    AppShortcuts: {
      shortcuts: [
        { id: 'dictar', title: 'Dictar factura', description: 'Dicta una factura o un presupuesto' },
        { id: 'ticket', title: 'Foto de ticket', description: 'Haz una foto de un ticket de gasto' },
      ],
    },
  },
};

export default config;
