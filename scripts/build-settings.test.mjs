// The build settings: what a store build and the device demo accept, and what their files say.
// Run: node --test scripts/build-settings.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import * as prettier from 'prettier';
import {
  DEFAULT_EXAMPLE_URL,
  PHONE_BUILD_FILE,
  SettingError,
  deviceDemoSettings,
  environmentSource,
  phoneBuild,
  productionSettings,
} from './build-settings.mjs';
import { cleartextHostsOf } from './phone-cleartext.mjs';

describe('a production build', () => {
  it('takes the directory and the example from its settings, without a final slash', () => {
    assert.deepEqual(
      productionSettings({
        CLIPVANE_DIRECTORY_URL: ' https://booking.example.com/directory/ ',
        CLIPVANE_EXAMPLE_URL: 'https://booking.example.com/shops/sol',
      }),
      {
        directoryBaseUrl: 'https://booking.example.com/directory',
        exampleEstablishmentUrl: 'https://booking.example.com/shops/sol',
        plainHttpHosts: [],
      },
    );
    assert.equal(
      productionSettings({ CLIPVANE_DIRECTORY_URL: 'https://d.example.com' })
        .exampleEstablishmentUrl,
      DEFAULT_EXAMPLE_URL,
    );
  });

  const refused = [
    ['no setting at all', {}, /CLIPVANE_DIRECTORY_URL is not set[\s\S]*npm run build:production/u],
    ['an empty setting', { CLIPVANE_DIRECTORY_URL: '  ' }, /is not set/u],
    [
      'the demo directory',
      { CLIPVANE_DIRECTORY_URL: 'http://localhost:8787/directory' },
      /https:\/\//u,
    ],
    [
      'localhost over https',
      { CLIPVANE_DIRECTORY_URL: 'https://localhost/directory' },
      /development machine \(localhost\)/u,
    ],
    [
      'a loopback address',
      { CLIPVANE_DIRECTORY_URL: 'https://127.0.0.1:8443' },
      /development machine/u,
    ],
    [
      'the emulator’s view of this machine',
      { CLIPVANE_DIRECTORY_URL: 'https://10.0.2.2' },
      /development machine/u,
    ],
    ['no address', { CLIPVANE_DIRECTORY_URL: 'booking.example.com' }, /must be an address/u],
    [
      'credentials',
      { CLIPVANE_DIRECTORY_URL: 'https://me:secret@booking.example.com' },
      /without credentials/u,
    ],
    [
      'a query',
      { CLIPVANE_DIRECTORY_URL: 'https://booking.example.com/?x=1' },
      /without credentials, query/u,
    ],
    [
      'an example over plain http',
      {
        CLIPVANE_DIRECTORY_URL: 'https://d.example.com',
        CLIPVANE_EXAMPLE_URL: 'http://shop.example.com',
      },
      /CLIPVANE_EXAMPLE_URL must begin with https/u,
    ],
  ];
  for (const [what, env, message] of refused) {
    it(`refuses ${what}, saying why`, () => {
      assert.throws(
        () => productionSettings(env),
        (e) => e instanceof SettingError && message.test(e.message),
      );
    });
  }
});

describe('the device demo', () => {
  it('reaches the demo server at the host, over plain http to that host only', () => {
    assert.deepEqual(deviceDemoSettings('192.168.1.20', 8787), {
      directoryBaseUrl: 'http://192.168.1.20:8787/directory',
      exampleEstablishmentUrl: 'http://192.168.1.20:8787/shops/madrid-sol',
      plainHttpHosts: ['192.168.1.20'],
    });
    assert.equal(
      deviceDemoSettings('MyLaptop.local', 9000).directoryBaseUrl,
      'http://mylaptop.local:9000/directory',
    );
    assert.deepEqual(deviceDemoSettings('10.0.2.2', 8787).plainHttpHosts, ['10.0.2.2']);
  });

  for (const [host, message] of [
    ['localhost', /the phone itself/u],
    ['127.0.0.1', /the phone itself/u],
    ['192.168.1.300', /IPv4 address or a host name/u],
    ['shop.example/x', /IPv4 address or a host name/u],
    ['<script>', /IPv4 address or a host name/u],
    ['', /IPv4 address or a host name/u],
  ]) {
    it(`refuses the host ${JSON.stringify(host)}`, () => {
      assert.throws(
        () => deviceDemoSettings(host, 8787),
        (e) => e instanceof SettingError && message.test(e.message),
      );
    });
  }

  it('refuses a port that is no port', () => {
    assert.throws(() => deviceDemoSettings('192.168.1.20', Number('eighty')), /port/u);
  });
});

describe('the files a build leaves', () => {
  it('writes an environment file that passes the formatter as it stands', async () => {
    const source = environmentSource('production', {
      directoryBaseUrl: "https://booking.example.com/o'brien",
      exampleEstablishmentUrl: DEFAULT_EXAMPLE_URL,
      plainHttpHosts: [],
    });
    assert.match(source, /directoryBaseUrl: "https:\/\/booking\.example\.com\/o'brien",/u);
    const options = await prettier.resolveConfig(join(import.meta.dirname, '..', 'src', 'x.ts'));
    assert.equal(await prettier.format(source, { ...options, parser: 'typescript' }), source);
  });

  const dirs = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  /** A build folder whose phone-build.json says this, or has none. */
  function webDir(build) {
    const out = mkdtempSync(join(tmpdir(), 'clipvane-build-'));
    dirs.push(out);
    mkdirSync(join(out, 'browser'));
    if (build !== undefined) writeFileSync(join(out, PHONE_BUILD_FILE), JSON.stringify(build));
    return join(out, 'browser');
  }

  it('tells the native sync of plain http for the device demo alone', () => {
    const demo = deviceDemoSettings('192.168.1.20', 8787);
    assert.deepEqual(cleartextHostsOf(webDir(phoneBuild('device-demo', demo))), ['192.168.1.20']);
    assert.deepEqual(
      cleartextHostsOf(webDir(phoneBuild('demo', { plainHttpHosts: ['localhost'] }))),
      [],
    );
    assert.deepEqual(
      cleartextHostsOf(
        webDir(
          phoneBuild(
            'production',
            productionSettings({ CLIPVANE_DIRECTORY_URL: 'https://d.example.com' }),
          ),
        ),
      ),
      [],
    );
    // A bare `ng build` leaves no such file: nothing is allowed.
    assert.deepEqual(cleartextHostsOf(webDir(undefined)), []);
  });

  it('never writes a host into the native files that is no host', () => {
    const forged = webDir({
      configuration: 'device-demo',
      cleartextHosts: ['a"/><domain>evil.example'],
    });
    assert.throws(() => cleartextHostsOf(forged), SettingError);
  });
});
