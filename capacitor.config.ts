import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.clipvane.customer',
  appName: 'Clipvane',
  webDir: 'dist/clipvane/browser',
  plugins: {
    // Native HTTP answers fetch on phones, so establishment backends without CORS headers still reply.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
