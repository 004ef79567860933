// Checks what the phone apps must declare to work and to ship safely (npm run lint):
// the permissions and usage texts of "Near you" and of push, the push entitlement, no plain http
// outside the device demo's debug builds, and no bridge log of plugin calls.
//   node scripts/check-phones.mjs [repository root]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_SOURCES = 'android/app/src';
const NETWORK_CONFIG = 'res/xml/network_security_config.xml';
const DEBUG_NETWORK_CONFIG = 'app/src/debug/res/xml/network_security_config.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const CAPACITOR_CONFIG = 'capacitor.config.ts';

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/gu, '');
const gitIgnores = (file, line) =>
  file.split('\n').some((l) => l.trim() === line || l.trim() === `/${line}`);

/** The string value of a key of a plist's top-level dictionary, or undefined. */
function plistString(xml, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`, 'u').exec(xml);
  return m ? m[1].trim() : undefined;
}

function checkAndroid(read, exists, problems, root) {
  const manifest = withoutComments(read(MANIFEST));
  const permissions = [
    ['android.permission.INTERNET', 'the app cannot reach any establishment'],
    ['android.permission.ACCESS_COARSE_LOCATION', '"Near you" cannot ask for the position'],
    ['android.permission.ACCESS_FINE_LOCATION', '"Near you" cannot ask for the position'],
    ['android.permission.POST_NOTIFICATIONS', 'Android 13 and later never show a push'],
  ];
  for (const [name, why] of permissions) {
    if (!new RegExp(`<uses-permission[^>]*android:name="${name}"`, 'u').test(manifest))
      problems.push(`${MANIFEST}: no <uses-permission> ${name}: ${why}.`);
  }
  if (
    !/<uses-permission[^>]*android:name="android.permission.SCHEDULE_EXACT_ALARM"[^>]*tools:node="remove"/u.test(
      manifest,
    )
  )
    problems.push(
      `${MANIFEST}: remove the local-notifications plugin's SCHEDULE_EXACT_ALARM (tools:node="remove"): reminders are inexact, and the permission sends customers to the system's alarm settings.`,
    );
  for (const feature of ['android.hardware.location', 'android.hardware.location.gps']) {
    const tag = new RegExp(`<uses-feature[^>]*android:name="${feature}"[^>]*>`, 'u').exec(manifest);
    if (!tag || !/android:required="false"/u.test(tag[0]))
      problems.push(
        `${MANIFEST}: declare <uses-feature android:name="${feature}" android:required="false" />, or phones without it cannot install the app.`,
      );
  }
  if (
    !/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/u.test(
      manifest,
    )
  )
    problems.push(
      `${MANIFEST}: the application must name android:networkSecurityConfig="@xml/network_security_config" (https only).`,
    );

  // Plain http: refused by main's network settings; only the device demo's debug file, which its
  // sync writes and git ignores, may allow it, and only to named hosts.
  const sourceSets = exists(ANDROID_SOURCES) ? readdirSync(join(root, ANDROID_SOURCES)) : [];
  for (const set of sourceSets) {
    const manifestOfSet = `${ANDROID_SOURCES}/${set}/AndroidManifest.xml`;
    if (
      exists(manifestOfSet) &&
      /usesCleartextTraffic="true"/u.test(withoutComments(read(manifestOfSet)))
    )
      problems.push(
        `${manifestOfSet}: android:usesCleartextTraffic="true" allows plain http to every host.`,
      );
    const config = `${ANDROID_SOURCES}/${set}/${NETWORK_CONFIG}`;
    if (!exists(config)) continue;
    const xml = withoutComments(read(config));
    if (set === 'main') {
      if (
        !/<base-config[^>]*cleartextTrafficPermitted="false"/u.test(xml) ||
        /cleartextTrafficPermitted="true"/u.test(xml)
      )
        problems.push(
          `${config}: plain http must be refused (base-config cleartextTrafficPermitted="false", no exception).`,
        );
    } else if (set !== 'debug') {
      problems.push(
        `${config}: only main's network settings and the device demo's debug ones may exist; ${set} builds would use this one.`,
      );
    } else {
      if (/<base-config[^>]*cleartextTrafficPermitted="true"/u.test(xml))
        problems.push(
          `${config}: the device demo allows plain http to its server's host only, never in base-config.`,
        );
      if (!gitIgnores(read('android/.gitignore'), DEBUG_NETWORK_CONFIG))
        problems.push(
          `android/.gitignore must list ${DEBUG_NETWORK_CONFIG}: the device demo's exception is never committed.`,
        );
    }
  }
  if (!exists(`${ANDROID_SOURCES}/main/${NETWORK_CONFIG}`))
    problems.push(`${ANDROID_SOURCES}/main/${NETWORK_CONFIG} is missing: it refuses plain http.`);
  if (!gitIgnores(read('android/.gitignore'), 'app/google-services.json'))
    problems.push(
      'android/.gitignore must list app/google-services.json: each deployment supplies its own.',
    );
}

function checkIos(read, exists, problems) {
  const info = withoutComments(read(INFO_PLIST));
  if (!plistString(info, 'NSLocationWhenInUseUsageDescription'))
    problems.push(
      `${INFO_PLIST}: no NSLocationWhenInUseUsageDescription: iOS never asks for the position, and "Near you" finds nothing.`,
    );
  for (const lang of ['en', 'es']) {
    const strings = `ios/App/App/${lang}.lproj/InfoPlist.strings`;
    if (
      !exists(strings) ||
      !/"NSLocationWhenInUseUsageDescription"\s*=\s*"[^"]+"/u.test(read(strings))
    )
      problems.push(`${strings}: the position's usage text in this language is missing.`);
  }
  if (/<key>NSAppTransportSecurity<\/key>/u.test(info))
    problems.push(
      `${INFO_PLIST}: NSAppTransportSecurity relaxes https for every build; the device demo's Debug builds get their exception from App/DeviceDemo.plist.`,
    );
  if (
    !/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>[\s\S]*?<\/array>/u.test(
      info,
    )
  )
    problems.push(
      `${INFO_PLIST}: UIBackgroundModes lacks remote-notification: pushes cannot reach the app in the background.`,
    );

  const entitlements = exists(ENTITLEMENTS) ? withoutComments(read(ENTITLEMENTS)) : '';
  if (!/^(development|production)$/u.test(plistString(entitlements, 'aps-environment') ?? ''))
    problems.push(
      `${ENTITLEMENTS}: no aps-environment (development or production): iOS gives the app no push token.`,
    );
  const project = read(XCODE_PROJECT);
  const signed = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/gu) ?? [];
  if (signed.length < 2)
    problems.push(
      `${XCODE_PROJECT}: both configurations of the App target must sign with CODE_SIGN_ENTITLEMENTS = App/App.entitlements.`,
    );
  // The build phase that merges the device demo's exception: run in Debug builds alone.
  const scripts = [...project.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/gu)].map((m) =>
    JSON.parse(`"${m[1]}"`),
  );
  const merge = scripts.find((script) => script.includes('DeviceDemo.plist'));
  if (!merge || !/if \[ "\$\{CONFIGURATION\}" = "Debug" \] && \[ -f /u.test(merge))
    problems.push(
      `${XCODE_PROJECT}: the build phase that merges App/DeviceDemo.plist must run for the Debug configuration only.`,
    );
  const delegate = read(APP_DELEGATE);
  for (const hook of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
    'didReceiveRemoteNotification',
  ])
    if (!delegate.includes(hook))
      problems.push(`${APP_DELEGATE}: the push hook that posts ${hook} is missing.`);
  const ignored = read('ios/.gitignore');
  for (const line of ['App/App/GoogleService-Info.plist', 'App/App/DeviceDemo.plist'])
    if (!gitIgnores(ignored, line))
      problems.push(`ios/.gitignore must list ${line}: it is never committed.`);
}

async function checkCapacitor(root, problems) {
  const module = await tsImport(pathToFileURL(join(root, CAPACITOR_CONFIG)).href, import.meta.url);
  // The settings every build but the device demo gets.
  const config = module.phoneConfig(false);
  const logs = [
    config.loggingBehavior,
    config.android?.loggingBehavior,
    config.ios?.loggingBehavior,
  ];
  if (config.loggingBehavior !== 'none' || logs.some((l) => l !== undefined && l !== 'none'))
    problems.push(
      `${CAPACITOR_CONFIG}: loggingBehavior must be 'none': the bridge logs every plugin call, passwords included.`,
    );
  if (config.server?.cleartext === true)
    problems.push(`${CAPACITOR_CONFIG}: server.cleartext allows plain http to every host.`);
  if (config.server?.url)
    problems.push(
      `${CAPACITOR_CONFIG}: server.url loads the app from ${config.server.url} in place of its own files.`,
    );
  if (config.android?.allowMixedContent === true)
    problems.push(
      `${CAPACITOR_CONFIG}: android.allowMixedContent is only for the device demo's build.`,
    );
  if (!Array.isArray(config.plugins?.FirebaseMessaging?.presentationOptions))
    problems.push(
      `${CAPACITOR_CONFIG}: plugins.FirebaseMessaging.presentationOptions says how a push shows while the app is open.`,
    );
}

/** Every problem found under root, as sentences; none when all is well. */
export async function checkPhones(root) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const exists = (file) => existsSync(join(root, file));
  const problems = [];
  for (const file of [
    MANIFEST,
    INFO_PLIST,
    XCODE_PROJECT,
    APP_DELEGATE,
    'android/.gitignore',
    'ios/.gitignore',
  ]) {
    if (!exists(file))
      problems.push(`${file} is missing: run "npm run cap -- add android" / "ios".`);
  }
  if (problems.length > 0) return problems;
  checkAndroid(read, exists, problems, root);
  checkIos(read, exists, problems);
  await checkCapacitor(root, problems);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..'));
  const problems = await checkPhones(root);
  if (problems.length > 0) {
    console.error(`The phone apps are not ready to ship (${problems.length}):`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    'Phone apps: permissions, usage texts, push, https only and quiet logs are in place.',
  );
}
