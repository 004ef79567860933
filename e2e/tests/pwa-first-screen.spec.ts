import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD, serveBuild } from '../support/app-server';
import { expect, test } from '../support/fixtures';
import { NEAR } from '../support/demo-server';
import { directoryPanel, waitForDirectory } from '../support/onboarding';
/**
 * The JS a first visit may fetch before the establishment selection shows, gzipped. Measured at
 * about 180 kB (the selection's saved establishments and its wait for the position included); the
 * margin is for ordinary growth, not for another screen's code.
 */
const FIRST_SCREEN_GZIP_LIMIT = 185_000;

/** Notes the moment the intro is up (entered, its text in place), at the change that made it so. */
function watchIntro(): void {
  const shown = () => {
    const page = document.querySelector('app-intro');
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    return (page.querySelector('.intro-msg')?.textContent ?? '').trim() !== '';
  };
  new MutationObserver((_, observer) => {
    if (!shown()) return;
    (window as unknown as { __introAt: number }).__introAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

test('a first visit shows the establishment selection before the code of its sheet and the other screens', async ({
  openPhone,
}) => {
  // A server of the test's own: nothing of the build is in the browser's caches yet.
  const server = await serveBuild();
  const { context, page, errors } = await openPhone({ baseURL: server.url, position: NEAR.madrid });
  try {
    await context.addInitScript(watchIntro);
    await page.goto('/');
    await waitForDirectory(page);
    const { introAt, scripts } = await page.evaluate(() => ({
      introAt: (window as unknown as { __introAt: number }).__introAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    expect(introAt).toBeGreaterThan(0);

    const gzip = (path: string) => {
      const file = join(BUILD, path);
      return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    };
    const before = scripts.filter((s) => s.start <= introAt);
    const after = scripts.filter((s) => s.start > introAt);
    const weight = before.reduce((sum, s) => sum + gzip(s.path), 0);
    await test.info().attach('first screen JS', {
      body: JSON.stringify({ introAt, weight, before, after }, null, 2),
    });
    expect(weight).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_LIMIT);

    // The sheet's code came after the screen under it had shown, and the sheet works.
    const holdsSheet = (path: string) =>
      existsSync(join(BUILD, path)) &&
      readFileSync(join(BUILD, path), 'utf8').includes('directory-modal');
    expect(before.filter((s) => holdsSheet(s.path))).toEqual([]);
    expect(after.filter((s) => holdsSheet(s.path)).length).toBeGreaterThan(0);
    await expect(directoryPanel(page).locator('ion-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
