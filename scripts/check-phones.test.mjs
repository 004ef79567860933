// The phone check against a copy of the project's own native files, as they are and with faults
// planted in them one at a time. Run: node --test scripts/check-phones.test.mjs
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkPhones } from './check-phones.mjs';
import { applyCleartext } from './phone-cleartext.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

const FILES = [
  'capacitor.config.ts',
  'android/.gitignore',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/network_security_config.xml',
  'ios/.gitignore',
  'ios/App/App/Info.plist',
  'ios/App/App/en.lproj/InfoPlist.strings',
  'ios/App/App/es.lproj/InfoPlist.strings',
  'ios/App/App/App.entitlements',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App.xcodeproj/project.pbxproj',
];

const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the files the check reads, in a folder of its own. */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'clipvane-phones-'));
  made.push(root);
  for (const file of FILES) cpSync(join(repo, file), join(root, file), { recursive: true });
  return root;
}

function edit(root, file, change) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the fault was not planted in ${file}`);
  writeFileSync(path, after);
}

function add(root, file, text) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const INFO = 'ios/App/App/Info.plist';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const CONFIG = 'capacitor.config.ts';
const dropLine = (pattern) => (text) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');

describe('the phone check', () => {
  it('passes the project as it is', async () => {
    assert.deepEqual(await checkPhones(project()), []);
  });

  const faults = [
    ['no fine position', MANIFEST, dropLine(/ACCESS_FINE_LOCATION/u), 'ACCESS_FINE_LOCATION'],
    ['no coarse position', MANIFEST, dropLine(/ACCESS_COARSE_LOCATION/u), 'ACCESS_COARSE_LOCATION'],
    ['no notifications', MANIFEST, dropLine(/POST_NOTIFICATIONS/u), 'POST_NOTIFICATIONS'],
    ['exact alarms kept', MANIFEST, dropLine(/SCHEDULE_EXACT_ALARM/u), 'SCHEDULE_EXACT_ALARM'],
    [
      'a GPS required to install',
      MANIFEST,
      (t) => t.replace(/(location\.gps" android:required=)"false"/u, '$1"true"'),
      'android.hardware.location.gps',
    ],
    [
      'plain http for the whole app',
      MANIFEST,
      (t) => t.replace('<application', '<application android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic',
    ],
    [
      'no network settings named',
      MANIFEST,
      dropLine(/networkSecurityConfig/u),
      'android:networkSecurityConfig',
    ],
    [
      'plain http in the base network settings',
      NETWORK,
      (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'plain http must be refused',
    ],
    [
      'a plain http exception in main',
      NETWORK,
      (t) =>
        t.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>shop.example</domain></domain-config>\n</network-security-config>',
        ),
      'plain http must be refused',
    ],
    [
      'no position text',
      INFO,
      dropLine(/NSLocationWhenInUseUsageDescription|establishments near you/u),
      'NSLocationWhenInUseUsageDescription',
    ],
    [
      'no position text in Spanish',
      'ios/App/App/es.lproj/InfoPlist.strings',
      dropLine(/NSLocationWhenInUseUsageDescription/u),
      'es.lproj',
    ],
    [
      'plain http for every iOS build',
      INFO,
      (t) =>
        t.replace(
          '<key>LSRequiresIPhoneOS</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>\n\t<key>LSRequiresIPhoneOS</key>',
        ),
      'NSAppTransportSecurity',
    ],
    ['no background pushes', INFO, dropLine(/remote-notification/u), 'remote-notification'],
    [
      'no push entitlement',
      'ios/App/App/App.entitlements',
      dropLine(/aps-environment|<string>development/u),
      'aps-environment',
    ],
    [
      'an entitlement file never signed in',
      PROJECT,
      dropLine(/CODE_SIGN_ENTITLEMENTS/u),
      'CODE_SIGN_ENTITLEMENTS',
    ],
    [
      'the device demo merged into Release builds too',
      PROJECT,
      (t) => t.replace('if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ] && [ -f', 'if [ -f'),
      'Debug configuration only',
    ],
    [
      'no APNs token handed on',
      'ios/App/App/AppDelegate.swift',
      dropLine(/capacitorDidRegisterForRemoteNotifications/u),
      'capacitorDidRegisterForRemoteNotifications',
    ],
    [
      'the Firebase file committed',
      'ios/.gitignore',
      dropLine(/GoogleService-Info/u),
      'GoogleService-Info.plist',
    ],
    [
      'the Android Firebase file committed',
      'android/.gitignore',
      dropLine(/google-services/u),
      'google-services.json',
    ],
    [
      'the bridge logging plugin calls',
      CONFIG,
      (t) => t.replace("loggingBehavior: 'none'", "loggingBehavior: 'debug'"),
      'loggingBehavior',
    ],
    [
      'cleartext in the web view',
      CONFIG,
      (t) => t.replace('cleartext: false', 'cleartext: true'),
      'server.cleartext',
    ],
    [
      'mixed content in store builds',
      CONFIG,
      (t) => t.replace('allowMixedContent: deviceDemo', 'allowMixedContent: true'),
      'allowMixedContent',
    ],
  ];

  for (const [fault, file, change, said] of faults) {
    it(`fails on ${fault}, naming ${said}`, async () => {
      const root = project();
      edit(root, file, change);
      const problems = await checkPhones(root);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], new RegExp(said.replace(/\./gu, '\\.'), 'u'));
    });
  }

  it('fails on network settings of another build type, and on a debug one open to every host', async () => {
    const root = project();
    add(
      root,
      'android/app/src/release/res/xml/network_security_config.xml',
      '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>',
    );
    add(
      root,
      'android/app/src/debug/res/xml/network_security_config.xml',
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
    );
    const problems = await checkPhones(root);
    assert.equal(problems.length, 2, problems.join('\n'));
    assert.match(problems.join('\n'), /release builds would use this one/u);
    assert.match(problems.join('\n'), /never in base-config/u);
  });

  it("accepts the device demo's exception that its sync writes, and its removal", async () => {
    const root = project();
    applyCleartext(root, 'android', ['192.168.1.20']);
    applyCleartext(root, 'ios', ['192.168.1.20']);
    assert.deepEqual(await checkPhones(root), []);
    applyCleartext(root, 'android', []);
    assert.deepEqual(await checkPhones(root), []);
  });

  it('reads past comments that mention what they forbid', async () => {
    const root = project();
    edit(root, NETWORK, (t) =>
      t.replace(
        '<network-security-config>',
        '<!-- never cleartextTrafficPermitted="true" -->\n<network-security-config>',
      ),
    );
    edit(root, MANIFEST, (t) =>
      t.replace(
        '<application',
        '<!-- no android:usesCleartextTraffic="true" here -->\n    <application',
      ),
    );
    assert.deepEqual(await checkPhones(root), []);
  });
});
