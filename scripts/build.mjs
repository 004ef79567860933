// Builds the web app in one of its configurations, after checking that configuration's settings:
//
//   npm run build              demo: the demo establishments on this machine (browser tests, benches)
//   npm run build:production   the store and web build: CLIPVANE_DIRECTORY_URL (required),
//                              CLIPVANE_EXAMPLE_URL (optional); see docs/phones.md
//   node scripts/build.mjs device-demo --host <address> [--port <port>]   (npm run device-demo)
//
// --output-path <dir> builds into <dir>/browser in place of dist/clipvane/browser. Beside the
// site it writes phone-build.json, which the native projects' sync reads (phone-cleartext.mjs).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CONFIGURATIONS,
  PHONE_BUILD_FILE,
  SettingError,
  deviceDemoSettings,
  environmentSource,
  phoneBuild,
  productionSettings,
} from './build-settings.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_OUTPUT = join(repo, 'dist', 'clipvane');

function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The settings of a configuration (null: the committed demo environment), or a SettingError. */
function settingsFor(configuration, args, env) {
  if (configuration === 'production') return productionSettings(env);
  if (configuration === 'device-demo') {
    const port = Number(option(args, '--port') ?? env['DEMO_PORT'] ?? 8787);
    return deviceDemoSettings(option(args, '--host') ?? env['CLIPVANE_DEMO_HOST'], port);
  }
  if (configuration === 'demo') return null;
  throw new SettingError(
    `Unknown configuration "${configuration ?? ''}": one of ${CONFIGURATIONS.join(', ')}.`,
  );
}

/** Builds and returns the output folder; exits with ng's status if the build fails. */
export function build(configuration, settings, outputPath = DEFAULT_OUTPUT) {
  // angular.json puts this file in place of environment.ts; it lives only as long as the build.
  const envFile = settings && join(repo, 'src', 'environments', `environment.${configuration}.ts`);
  if (envFile) writeFileSync(envFile, environmentSource(configuration, settings));
  try {
    const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
    const configurations =
      configuration === 'production' ? 'production' : `production,${configuration}`;
    const run = spawnSync(
      process.execPath,
      [ng, 'build', '--configuration', configurations, '--output-path', outputPath],
      { cwd: repo, stdio: 'inherit' },
    );
    if (run.status !== 0) process.exit(run.status ?? 1);
  } finally {
    if (envFile) rmSync(envFile, { force: true });
  }
  if (settings) showExampleInShell(join(outputPath, 'browser'), settings.exampleEstablishmentUrl);
  writeFileSync(
    join(outputPath, PHONE_BUILD_FILE),
    JSON.stringify(phoneBuild(configuration, settings ?? { plainHttpHosts: [] }), null, 2) + '\n',
  );
  return outputPath;
}

/**
 * The static shell in index.html draws the URL field's example before the app's code runs, and
 * can't read the build's settings: the build's own example is written into it here, and the
 * service worker's record of the file follows, or it would take the file for a broken download.
 */
function showExampleInShell(site, example) {
  const index = join(site, 'index.html');
  const page = readFileSync(index, 'utf8');
  const shown = page.split(DEMO_SHELL_EXAMPLE).join(escapeHtml(example));
  if (shown === page) return;
  writeFileSync(index, shown);
  const manifestFile = join(site, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(shown).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/** The example src/index.html's shell shows: the demo build's. */
const DEMO_SHELL_EXAMPLE = 'http://localhost:8787/shops/madrid-sol';

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [configuration, ...args] = process.argv.slice(2);
  let settings;
  try {
    settings = settingsFor(configuration, args, process.env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`Clipvane build: ${error.message}`);
    process.exit(2);
  }
  const output = resolve(option(args, '--output-path') ?? DEFAULT_OUTPUT);
  build(configuration, settings, output);
  const directory = settings?.directoryBaseUrl ?? 'the demo directory on http://localhost:8787';
  console.log(
    `Clipvane build: the ${configuration} configuration, in ${output}; directory ${directory}.`,
  );
}
