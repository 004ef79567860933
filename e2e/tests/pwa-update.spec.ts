import { Page } from '@playwright/test';
import { serveBuild } from '../support/app-server';
import { recordCspViolations } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { NEAR } from '../support/demo-server';
import { closeDirectoryIfOpen, waitForDirectory } from '../support/onboarding';
import { makeNextBuild, untilOfflineReady } from '../support/service-worker';

/** The main bundle the page runs, and the build marker the next build sets. */
async function running(page: Page): Promise<{ main: string; build: string | null }> {
  return page.evaluate(() => ({
    main:
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .find((p) => /\/main-[A-Z0-9]+\.js$/.test(p)) ?? '',
    build: document.documentElement.dataset['build'] ?? null,
  }));
}

test('a new build at the same address reaches the customer on the next launch, whole', async ({
  openPhone,
}) => {
  test.setTimeout(120_000);
  const next = makeNextBuild();
  // A server of the test's own, to put the next build behind.
  const server = await serveBuild();
  const {
    context,
    page: first,
    errors,
  } = await openPhone({ baseURL: server.url, position: NEAR.madrid });
  const violations = await recordCspViolations(context);
  // What the worker tells its pages: the new version is downloaded and ready.
  await context.addInitScript(() => {
    const told: string[] = [];
    (window as unknown as { __sw: string[] }).__sw = told;
    navigator.serviceWorker?.addEventListener('message', (e) => told.push(String(e.data?.type)));
  });
  try {
    await first.goto('/');
    await waitForDirectory(first);
    await untilOfflineReady(first);
    const before = await running(first);
    expect(before.build).toBeNull();
    await first.close();

    // The new build goes up; the next launch still runs the version it has, all of it, and
    // meanwhile fetches the new one.
    server.setRoot(next.root);
    const second = await context.newPage();
    await second.goto('/');
    await waitForDirectory(second);
    expect(await running(second)).toEqual(before);
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { __sw: string[] }).__sw), {
        timeout: 30_000,
      })
      .toContain('VERSION_READY');
    await closeDirectoryIfOpen(second);
    await second.getByRole('button', { name: 'Change language' }).click();
    await expect(second).toHaveURL(/\/set-lang$/);
    expect(await running(second)).toEqual(before);
    await second.close();

    // The launch after that runs the new build.
    const third = await context.newPage();
    await third.goto('/');
    await waitForDirectory(third);
    expect(await running(third)).toEqual({ main: `/${next.mainFile}`, build: 'next' });
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
    next.dispose();
  }
});
