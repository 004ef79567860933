// The service worker's tests: a build served by the test itself, the worker's caches, a next build.
import { Page, expect } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { BUILD } from './app-server';
import { REPO } from './demo-server';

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
