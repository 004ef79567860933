// The production build, made with the store's setting into a folder of its own: it searches the
// directory it was given, nothing in it names a directory on a development machine, and without
// the setting (or with the demo's address) no build is made at all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { serveBuild } from '../support/app-server';
import { REPO } from '../support/demo-server';
import { expect, test } from '../support/fixtures';
import { companyCard } from '../support/onboarding';
import { json } from '../support/replies';
import { isOp } from '../support/requests';

const DIRECTORY = 'https://booking.clipvane.test/directory';
const EXAMPLE = 'https://booking.clipvane.test/shops/your-barbershop';
/** Any directory address on this machine: the demo's, another port, the loopback address. */
const LOCAL_DIRECTORY = /(localhost|127\.0\.0\.1|10\.0\.2\.2)(:\d+)?\/directory/;
const TEXT_FILES = new Set(['.js', '.html', '.json', '.webmanifest', '.css', '.txt']);

/** `npm run build:production` with these settings and none of the machine's own. */
function buildProduction(settings: Record<string, string>, outputPath?: string) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('CLIPVANE_')),
  );
  const output = outputPath ? ['--output-path', outputPath] : [];
  return spawnSync(process.execPath, ['scripts/build.mjs', 'production', ...output], {
    cwd: REPO,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('a production build searches the directory it was built with and names none on localhost', async ({
  openPhone,
}) => {
  // One build of the whole app, with its service worker and content policy, as a store gets it.
  test.setTimeout(240_000);
  const out = mkdtempSync(join(tmpdir(), 'clipvane-production-'));
  try {
    const built = buildProduction(
      { CLIPVANE_DIRECTORY_URL: DIRECTORY, CLIPVANE_EXAMPLE_URL: EXAMPLE },
      out,
    );
    expect(built.status, built.stderr).toBe(0);

    const site = join(out, 'browser');
    const texts = filesUnder(site)
      .filter((file) => TEXT_FILES.has(extname(file)))
      .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
    expect(texts.filter(({ text }) => LOCAL_DIRECTORY.test(text)).map(({ file }) => file)).toEqual(
      [],
    );
    expect(texts.some(({ text }) => text.includes(DIRECTORY))).toBe(true);
    // The URL field's example, in the static shell as in the app, is the build's own.
    expect(
      texts.filter(({ text }) => text.includes('localhost:8787')).map(({ file }) => file),
    ).toEqual([]);
    expect(readFileSync(join(site, 'index.html'), 'utf8')).toContain(`Ex. ${EXAMPLE}`);
    // The native projects' sync learns that this build talks to no host over plain http.
    expect(JSON.parse(readFileSync(join(out, 'phone-build.json'), 'utf8'))).toEqual({
      configuration: 'production',
      cleartextHosts: [],
    });

    const server = await serveBuild(site);
    try {
      const { page } = await openPhone({ baseURL: server.url });
      await page.route(`${DIRECTORY}/Api/getClipvaneCustomer`, (route) =>
        json(route, {
          error: 0,
          msg: '',
          customers: [
            {
              companyID: 1,
              envUrl: 'https://booking.clipvane.test/shops/north',
              companyName: 'North Side',
              companyType: 'Barbershop',
            },
          ],
        }),
      );
      const search = page.waitForRequest(isOp('getClipvaneCustomer'));
      await page.goto('/');
      expect((await search).url()).toBe(`${DIRECTORY}/Api/getClipvaneCustomer`);
      await expect(companyCard(page, 'North Side')).toBeVisible();
      await expect(page.locator('#txt-url')).toHaveAttribute('placeholder', `Ex. ${EXAMPLE}`);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('no production build is made without its directory, or with a development address', () => {
  const cases: [string | undefined, RegExp][] = [
    [undefined, /CLIPVANE_DIRECTORY_URL is not set[\s\S]*npm run build:production/],
    ['http://localhost:8787/directory', /must begin with https:\/\//],
    ['https://localhost:8787/directory', /development machine/],
    ['https://10.0.2.2:8787/directory', /development machine/],
  ];
  for (const [directory, message] of cases) {
    const built = buildProduction(directory ? { CLIPVANE_DIRECTORY_URL: directory } : {});
    expect(built.status, `${directory}: ${built.stdout}`).toBe(2);
    expect(built.stderr).toMatch(message);
    // It stops before building anything.
    expect(built.stdout).not.toContain('Application bundle generation');
  }
});
