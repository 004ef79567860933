import { expect, test } from '@playwright/test';
import { directoryPanel, waitForDirectory } from '../support/onboarding-steps';
import { BUILD, phoneAt, serveBuild, untilOfflineReady } from '../support/pwa-steps';

const PORT = 4304;

test('with the worker in control, the establishments are reached without it and never cached', async ({
  browser,
}) => {
  const server = await serveBuild(BUILD, PORT);
  const { context, page, errors } = await phoneAt(browser, server.url);
  try {
    await page.goto('/');
    await waitForDirectory(page);
    await untilOfflineReady(page);

    // The page's own request, as the browser sends it: interception sees it and can answer it.
    await page.route(/\/directory\/Api\/getClipvaneCustomer$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          error: 0,
          customers: [{ companyID: 7, companyName: 'Answered Here', envUrl: 'https://x.example' }],
        }),
      }),
    );
    const sent = page.waitForRequest(/getClipvaneCustomer$/);
    await directoryPanel(page).getByRole('searchbox').fill('answered');
    expect((await sent).serviceWorker()).toBeNull();
    const cards = directoryPanel(page).locator('ion-card');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Answered Here');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== server.url)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});
