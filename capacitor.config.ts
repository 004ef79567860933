/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_DIR = 'dist/clipvane/browser';

/**
 * The native shell's settings for a web build: `deviceDemo` when that build is the device demo,
 * whose demo server answers over plain http (its pictures too).
 */
export function phoneConfig(deviceDemo: boolean): CapacitorConfig {
  return {
    appId: 'app.clipvane.customer',
    appName: 'Clipvane',
    webDir: WEB_DIR,
    // The bridge would log every plugin call with its arguments, passwords among them.
    loggingBehavior: 'none',
    // Establishments are reached over https only (the establishment selection refuses anything
    // else), and the app's own pages are served over https. Only the device demo, whose demo
    // server sends its pictures over plain http, shows mixed content; its debug builds' network
    // settings (scripts/phone-cleartext.mjs) allow plain http to that one server, nothing here.
    server: { androidScheme: 'https', cleartext: false },
    android: { allowMixedContent: deviceDemo },
    plugins: {
      // Native HTTP answers fetch on phones, so establishment backends without CORS headers still reply.
      CapacitorHttp: { enabled: true },
      // How a push that arrives while the app is open is shown on iOS.
      FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    },
    experimental: {
      ios: {
        spm: {
          // The plugin's folder name would collide with a package of the Firebase SDK.
          packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
        },
      },
    },
  };
}

/** Whether the web build about to be copied is the device demo (scripts/build.mjs says so). */
function isDeviceDemoBuild(): boolean {
  const root = typeof __dirname === 'string' ? __dirname : process.cwd();
  const file = join(root, WEB_DIR, '..', 'phone-build.json');
  if (!existsSync(file)) return false;
  return JSON.parse(readFileSync(file, 'utf8')).configuration === 'device-demo';
}

export default phoneConfig(isDeviceDemoBuild());
