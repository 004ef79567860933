// The Capacitor CLI refuses Node 20 in its launcher only; its commands run fine when started here.
// The commands that copy the web build into the native projects build the demo first when there
// is no build yet, so that a fresh clone syncs.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const COPYING = new Set(['sync', 'copy', 'run']);

if (
  COPYING.has(process.argv[2]) &&
  !existsSync(join(root, 'dist', 'clipvane', 'browser', 'index.html'))
) {
  console.log(
    'No web build in dist/clipvane/browser yet: building the demo first (npm run build).\n' +
      'A store build is npm run build:production, then sync again (docs/phones.md).',
  );
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), 'demo'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

require('@capacitor/cli/dist/index').run();
