import { serveBuild } from '../support/app-server';
import { expect, test } from '../support/fixtures';
import { NEAR } from '../support/demo-server';
import { directoryPanel, waitForDirectory } from '../support/onboarding';
import { answerWith } from '../support/replies';
import { untilOfflineReady } from '../support/service-worker';

test('with the worker in control, the establishments are reached without it and never cached', async ({
  openPhone,
}) => {
  // A server of the test's own: its origin is the one the worker's caches may hold.
  const server = await serveBuild();
  const { page, errors } = await openPhone({ baseURL: server.url, position: NEAR.madrid });
  try {
    await page.goto('/');
    await waitForDirectory(page);
    await untilOfflineReady(page);

    // The page's own request, as the browser sends it: interception sees it and can answer it.
    await answerWith(page, 'getClipvaneCustomer', {
      error: 0,
      customers: [{ companyID: 7, companyName: 'Answered Here', envUrl: 'https://x.example' }],
    });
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
    await server.close();
  }
});
