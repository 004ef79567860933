// Steps shared by the service worker and Content-Security-Policy browser tests.
import { Browser, BrowserContext, Page, expect } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const BUILD = join(__dirname, '..', '..', 'dist', 'clipvane', 'browser');
const REPO = join(__dirname, '..', '..');

interface StaticServer {
  url: string;
  setRoot(root: string): void;
  close(): Promise<void>;
}

/** A server of our own for the build, so a test can stop it or put a new build behind it. */
export async function serveBuild(root: string, port: number): Promise<StaticServer> {
  const { startStaticServer } = (await import('./static-server.mjs')) as {
    startStaticServer(options: { root: string; port: number }): Promise<StaticServer>;
  };
  return startStaticServer({ root, port });
}

/** A fresh phone against the given app address, position near Madrid granted. */
export async function phoneAt(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    geolocation: { latitude: 40.4169, longitude: -3.7035 },
    permissions: ['geolocation'],
  });
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(e.error().message));
  const page = await context.newPage();
  return { context, page, errors };
}

/**
 * The service worker controls the page and holds every file of the version it serves: what the
 * build's ngsw.json lists for fetching up front is all in its caches.
 */
export async function untilOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const names = await caches.keys();
          for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            if (!name) return `no cache for ${group.name}`;
            const cache = await caches.open(name);
            for (const url of group.urls) {
              if (!(await cache.match(url, { ignoreSearch: true }))) return `missing ${url}`;
            }
          }
          return 'ready';
        }),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('ready');
}

/**
 * A restart without network. When a service worker serves the reloaded document, Chromium's
 * offline emulation still holds for its requests but no longer for `navigator.onLine`, which the
 * network plugin reads; it is applied again as soon as the new document exists, before the app
 * has booted. `online()` ends it.
 */
export async function restartOffline(page: Page): Promise<{ online(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await page.reload({ waitUntil: 'commit' });
  const offline = (on: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: on,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  // Set by a session of its own, which stays open: its settings would end with it.
  await offline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine), { timeout: 2000 }).toBe(false);
  return {
    online: async () => {
      await page.context().setOffline(false);
      await offline(false);
      await cdp.detach();
    },
  };
}

/**
 * Every Content-Security-Policy violation of every document the context opens, as the browser
 * reports them to the page.
 */
export async function recordCspViolations(
  context: BrowserContext,
): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(
        `${e.effectiveDirective} ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  });
  const logged: string[] = [];
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) logged.push(m.text());
  });
  return async () => {
    const fromPages = await Promise.all(
      context
        .pages()
        .map((p) =>
          p.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []).catch(() => []),
        ),
    );
    return [...fromPages.flat(), ...logged];
  };
}

/**
 * A new build of the same app: the main bundle under a new name with a marker of its own, the
 * loader and its hash in index.html's policy to match, and the worker's manifest made anew.
 */
export function makeNextBuild(): { root: string; mainFile: string; dispose(): void } {
  const root = mkdtempSync(join(tmpdir(), 'clipvane-next-'));
  cpSync(BUILD, root, { recursive: true });
  const indexFile = join(root, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const oldMain = /main-[A-Z0-9]{8}\.js/.exec(html)?.[0];
  if (!oldMain) throw new Error('index.html names no main bundle');
  const mainFile = 'main-NEXT0002.js';
  const code = readFileSync(join(root, oldMain), 'utf8');
  writeFileSync(
    join(root, mainFile),
    `${code}\ndocument.documentElement.dataset['build'] = 'next';\n`,
  );
  rmSync(join(root, oldMain));
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  for (const script of scripts.filter((s) => s.includes(oldMain))) {
    const next = script.replace(oldMain, mainFile);
    html = html.replace(script, next).replace(hash(script), hash(next));
  }
  writeFileSync(indexFile, html);
  execFileSync(
    process.execPath,
    // The generator resolves both paths against its working directory.
    [
      join(REPO, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'),
      relative(REPO, root),
      'ngsw-config.json',
      '/',
    ],
    { cwd: REPO },
  );
  return { root, mainFile, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
