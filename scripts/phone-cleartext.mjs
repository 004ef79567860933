// Runs after every `cap copy` and `cap sync` (package.json's capacitor:copy:after hook). When the
// web build just copied into a native project is the device demo, it lets that project's debug
// builds reach the demo server over plain http, to that one host; for any other build it takes
// this away again. Release builds never read what it writes:
//   Android: app/src/debug/res/xml/network_security_config.xml, which replaces main's in debug builds
//   iOS:     App/App/DeviceDemo.plist, which a build phase merges into the Info.plist of Debug builds
// Both files are git-ignored.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_BUILD_FILE, deviceDemoHost } from './build-settings.mjs';

const ANDROID_DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const IOS_DEVICE_DEMO_PLIST = 'ios/App/App/DeviceDemo.plist';

/** The hosts a web build talks to over plain http; none unless it says it is the device demo. */
export function cleartextHostsOf(webDir) {
  const file = join(dirname(webDir), PHONE_BUILD_FILE);
  if (!existsSync(file)) return [];
  const build = JSON.parse(readFileSync(file, 'utf8'));
  if (build.configuration !== 'device-demo') return [];
  return (build.cleartextHosts ?? []).map(deviceDemoHost);
}

function androidDebugNetworkConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/phone-cleartext.mjs for the device demo: debug builds only, not in git. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function iosDeviceDemoPlist(hosts) {
  const domains = hosts.flatMap((h) => [
    `\t\t\t<key>${h}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t</dict>',
  ]);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- Written by scripts/phone-cleartext.mjs for the device demo: Debug builds only, not in git. -->',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    ...domains,
    '\t\t</dict>',
    '\t</dict>',
    '\t<key>NSLocalNetworkUsageDescription</key>',
    '\t<string>The demo version reaches the demo establishments on your network.</string>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

function removeEmptyFolders(folder, above) {
  while (folder.startsWith(above + sep) && existsSync(folder) && readdirSync(folder).length === 0) {
    rmdirSync(folder);
    folder = dirname(folder);
  }
}

/** Writes or removes the platform's plain-http exception; returns the file and what it did. */
export function applyCleartext(root, platform, hosts) {
  const [file, text] =
    platform === 'android'
      ? [ANDROID_DEBUG_NETWORK_CONFIG, androidDebugNetworkConfig]
      : platform === 'ios'
        ? [IOS_DEVICE_DEMO_PLIST, iosDeviceDemoPlist]
        : [null, null];
  if (!file) return null;
  const path = join(root, file);
  if (hosts.length === 0) {
    const had = existsSync(path);
    rmSync(path, { force: true });
    // The debug source set holds nothing else: leave no empty folders behind.
    if (platform === 'android') removeEmptyFolders(dirname(path), join(root, 'android/app/src'));
    return { file, action: had ? 'removed' : 'none' };
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text(hosts));
  return { file, action: 'written' };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd();
  const webDir = process.env['CAPACITOR_WEB_DIR'] ?? join(root, 'dist', 'clipvane', 'browser');
  const platform = process.env['CAPACITOR_PLATFORM_NAME'];
  const hosts = cleartextHostsOf(webDir);
  const done = applyCleartext(root, platform, hosts);
  if (done?.action === 'written')
    console.log(
      `[device demo] ${platform} debug builds may use plain http to ${hosts.join(', ')} (${done.file})`,
    );
  else if (done?.action === 'removed')
    console.log(`[device demo] ${platform}: plain http exception removed (${done.file})`);
}
