import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.clipvane.customer',
  appName: 'Clipvane',
  webDir: 'dist/clipvane/browser',
  // Establishments are reached over https only (the establishment selection refuses anything else
  // but a local server); the app's own pages are served over https too, with no cleartext or mixed content.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP answers fetch on phones, so establishment backends without CORS headers still reply.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
