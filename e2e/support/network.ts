// A phone without a network: Chromium's offline switch, and a launch that stays offline.
import { BrowserContext, Page, expect } from '@playwright/test';
import { idle } from './screens';

/**
 * The app has fetched all the code it fetches by itself after a start: ion-app asks for some of
 * Ionic's own (keyboard assist, focus rings) at the first idle moment, and a test that cut the
 * network before that would see that fetch fail rather than what it looks at. ion-app keeps the
 * focus-ring helper it loaded as its `focusVisible`.
 */
export async function startedUp(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (document.querySelector('ion-app') as { focusVisible?: unknown } | null)
              ?.focusVisible !== undefined,
        ),
      { message: "ion-app's own code never loaded", timeout: 15_000 },
    )
    .toBe(true);
  await idle(page);
}

/** The phone loses its network (once the app has started up, see `startedUp`). */
export async function goOffline(page: Page): Promise<void> {
  await startedUp(page);
  await page.context().setOffline(true);
}

/**
 * A launch without a network: every request to the given origins fails as a lost connection would,
 * and the device reports no connection. (Chromium's offline mode reports a reloaded page online,
 * and keeps failing its requests after it is switched off; this is the same phone, steadily.)
 */
export async function launchOffline(
  context: BrowserContext,
  page: Page,
  origins: readonly string[],
): Promise<void> {
  await context.addInitScript(() => {
    const flags = window as unknown as { __deviceOffline?: boolean };
    flags.__deviceOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !flags.__deviceOffline,
    });
  });
  for (const origin of origins)
    await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
}

/** The network is back, and the device says so. */
export async function reconnect(
  context: BrowserContext,
  page: Page,
  origins: readonly string[],
): Promise<void> {
  for (const origin of origins) await context.unroute(`${origin}/**`);
  await page.evaluate(() => {
    (window as unknown as { __deviceOffline?: boolean }).__deviceOffline = false;
  });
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

/** The network is back after `launchOffline`, and the browser tells the page so, as a phone would. */
export async function backOnline(
  context: BrowserContext,
  page: Page,
  origins: readonly string[],
): Promise<void> {
  await reconnect(context, page, origins);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}
