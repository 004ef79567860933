// The settings of the app's builds, checked before anything is built, and the files made from
// them (used by scripts/build.mjs and scripts/device-demo.mjs).

export const CONFIGURATIONS = ['demo', 'production', 'device-demo'];

/** The example an establishment field shows in a store build when CLIPVANE_EXAMPLE_URL is unset. */
export const DEFAULT_EXAMPLE_URL = 'https://www.example.com/barbershop';

/** The demo establishment that the device demo's field shows as its example. */
const DEMO_EXAMPLE_SHOP = 'madrid-sol';

/** Written beside the site: which configuration it is, for the native projects' sync. */
export const PHONE_BUILD_FILE = 'phone-build.json';

export class SettingError extends Error {}

// Addresses that name the machine the app runs on, or the Android emulator's view of the
// developer's machine: never a store build's.
const THIS_MACHINE =
  /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/iu;

/** A base address a store build may use: https, a public host, nothing but a path. */
function storeAddress(name, text) {
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    throw new SettingError(
      `${name} must be an address such as https://booking.example.com, not "${text}".`,
    );
  }
  if (url.protocol !== 'https:')
    throw new SettingError(
      `${name} must begin with https:// (passwords travel to it), not "${text}".`,
    );
  if (THIS_MACHINE.test(url.hostname))
    throw new SettingError(
      `${name} names a development machine (${url.hostname}); a store build needs the address the customers' phones reach.`,
    );
  if (url.username || url.password || url.search || url.hash)
    throw new SettingError(
      `${name} must be a plain base address, without credentials, query or #fragment: "${text}".`,
    );
  return url.href.replace(/\/+$/u, '');
}

/** Settings of a store build, from CLIPVANE_DIRECTORY_URL and CLIPVANE_EXAMPLE_URL. */
export function productionSettings(env) {
  const directory = env['CLIPVANE_DIRECTORY_URL']?.trim();
  if (!directory) {
    throw new SettingError(
      [
        "CLIPVANE_DIRECTORY_URL is not set: a production build needs the central directory's address, for example",
        '  CLIPVANE_DIRECTORY_URL=https://booking.example.com/directory npm run build:production',
        '(see docs/phones.md, "Store builds").',
      ].join('\n'),
    );
  }
  const example = env['CLIPVANE_EXAMPLE_URL']?.trim();
  return {
    directoryBaseUrl: storeAddress('CLIPVANE_DIRECTORY_URL', directory),
    exampleEstablishmentUrl: example
      ? storeAddress('CLIPVANE_EXAMPLE_URL', example)
      : DEFAULT_EXAMPLE_URL,
    plainHttpHosts: [],
  };
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/u;
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/iu;

/** A host the device demo's phones reach the demo server at: an IPv4 address or a host name. */
export function deviceDemoHost(text) {
  const host = String(text ?? '').trim();
  const ip = IPV4.exec(host);
  if (ip ? ip.slice(1).some((part) => Number(part) > 255) : !HOST_NAME.test(host))
    throw new SettingError(
      `The device demo's host must be an IPv4 address or a host name, not "${host}".`,
    );
  if (/^(localhost|127\.)/iu.test(host))
    throw new SettingError(
      `On a phone "${host}" is the phone itself: give this machine's address on the network (or 10.0.2.2 for the Android emulator only).`,
    );
  return host.toLowerCase();
}

/** Settings of the device demo: the demo server at host:port, over plain http to that host only. */
export function deviceDemoSettings(hostText, port) {
  const host = deviceDemoHost(hostText);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new SettingError(
      `The demo server's port must be a whole number from 1 to 65535, not "${port}".`,
    );
  const base = `http://${host}:${port}`;
  return {
    directoryBaseUrl: `${base}/directory`,
    exampleEstablishmentUrl: `${base}/shops/${DEMO_EXAMPLE_SHOP}`,
    plainHttpHosts: [host],
  };
}

// Quoted as the formatter would: single quotes, double ones around a text holding a single quote.
const quote = (text) =>
  text.includes("'") ? JSON.stringify(text) : `'${text.replace(/\\/gu, '\\\\')}'`;

/** The environment file of a configuration that angular.json puts in place of environment.ts. */
export function environmentSource(configuration, settings) {
  return [
    `// Written by scripts/build.mjs for the ${configuration} build, and removed after it.`,
    "import type { Environment } from './settings';",
    '',
    'export const environment: Environment = {',
    `  directoryBaseUrl: ${quote(settings.directoryBaseUrl)},`,
    `  exampleEstablishmentUrl: ${quote(settings.exampleEstablishmentUrl)},`,
    `  plainHttpHosts: [${settings.plainHttpHosts.map(quote).join(', ')}],`,
    '};',
    '',
  ].join('\n');
}

/** What the native projects learn of a build: plain http only to the device demo's server. */
export function phoneBuild(configuration, settings) {
  return {
    configuration,
    cleartextHosts: configuration === 'device-demo' ? [...settings.plainHttpHosts] : [],
  };
}
