// The device demo: the app on a phone or an emulator against the demo establishments, served by
// this machine on the local network (docs/phones.md, "The device demo").
//
//   npm run device-demo [-- --host <address>] [--port <port>] [--no-serve]
//
// 1. builds the web app with its directory at http://<host>:<port>/directory (device-demo),
// 2. copies it into android/ and ios/ (cap sync), whose debug builds may then use plain http to
//    that one host,
// 3. starts the demo server where the phones reach it (unless --no-serve).
// The host is this machine's address on the network, found by itself when there is one
// (CLIPVANE_DEMO_HOST or --host choose another); 10.0.2.2 serves the Android emulator alone.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingError, deviceDemoSettings } from './build-settings.mjs';
import { build } from './build.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/u;
const EMULATOR_HOST = '10.0.2.2';

/** This machine's IPv4 addresses on its networks, private ones first. */
function networkAddresses() {
  const found = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
  return [...found.filter((a) => PRIVATE.test(a)), ...found.filter((a) => !PRIVATE.test(a))];
}

function chooseHost() {
  const given = option('--host') ?? process.env['CLIPVANE_DEMO_HOST'];
  if (given) return given;
  const [first, ...others] = networkAddresses();
  if (!first) {
    throw new SettingError(
      `This machine has no network address. Connect it to the phone's network, or run ` +
        `"npm run device-demo -- --host ${EMULATOR_HOST}" for the Android emulator alone.`,
    );
  }
  if (others.length > 0)
    console.log(`Using ${first}; this machine also has ${others.join(', ')} (--host chooses).`);
  return first;
}

/** Where the demo server listens and what it hands out, so that the phones reach it at host. */
function serverSettings(host, port) {
  const publicUrl = `http://${host}:${port}`;
  // The emulator's 10.0.2.2 is this machine's loopback; a name may stand for any interface.
  if (host === EMULATOR_HOST) return { DEMO_HOST: '127.0.0.1', DEMO_PUBLIC_URL: publicUrl };
  if (/^\d+(\.\d+){3}$/u.test(host)) return { DEMO_HOST: host, DEMO_PUBLIC_URL: publicUrl };
  return { DEMO_HOST: '0.0.0.0', DEMO_PUBLIC_URL: publicUrl };
}

let host;
let settings;
const port = Number(option('--port') ?? process.env['DEMO_PORT'] ?? 8787);
try {
  settings = deviceDemoSettings(chooseHost(), port);
  [host] = settings.plainHttpHosts;
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Clipvane device demo: ${error.message}`);
  process.exit(2);
}

build('device-demo', settings);
const sync = spawnSync(process.execPath, [join(repo, 'scripts', 'cap.cjs'), 'sync'], {
  cwd: repo,
  stdio: 'inherit',
});
if (sync.status !== 0) process.exit(sync.status ?? 1);

console.log(
  [
    '',
    `The device demo's directory is ${settings.directoryBaseUrl}.`,
    '  Android: npm run cap -- open android, then run the "debug" variant on the emulator or a phone.',
    '  iOS:     npm run cap -- open ios, then run the App scheme (Debug) on the simulator or an iPhone.',
    'Phones must be on the same network as this machine, and its firewall must let them in on',
    `port ${port}. A store build (npm run build:production, then cap sync) takes the exception away.`,
    '',
  ].join('\n'),
);

if (!args.includes('--no-serve')) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: String(port), ...serverSettings(host, port) },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}
