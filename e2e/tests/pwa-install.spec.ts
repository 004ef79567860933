import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuild } from '../support/app-server';
import { findChromium } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { directoryRule } from '../support/demo-server';
import { waitForDirectory } from '../support/onboarding';
import { untilOfflineReady } from '../support/service-worker';

test('Chromium finds the web app installable once its worker is active', async ({ demo }) => {
  const server = await serveBuild();
  // Chromium never offers to install from an incognito profile, which is what test contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'clipvane-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [directoryRule(demo)],
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 40.4169, longitude: -3.7035 },
    permissions: ['geolocation'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.setOffline(false);
    await page.goto('/');
    await waitForDirectory(page);
    await untilOfflineReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${server.url}/manifest.webmanifest`);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
