/*
 * Checks when the loading indicator appears: not at all for quick replies, and after a short delay
 * for slow ones. `watchLoaders` notes each indicator added to a page, so even one that came and
 * went between two checks is found by `loadersSeen`. The first test keeps the login reply instant
 * and measures the other requests; the other two slow down one operation with `holdBack` and
 * expect the indicator to show and then go.
 */
import { Page, expect, test } from '@playwright/test';
import { closeDashboardPicker, idle, screen, tab, text } from '../support/area-steps';
import { loginAs } from '../support/customer-login';
import { ShopClient } from '../support/customer-api';
import { DEMO_CUSTOMER, SHOPS } from '../support/demo';
import { json } from '../support/h2-shop';
import { loadersSeen, pageNow, recordDurations, watchLoaders } from '../support/h8-overlays';

/**
 * The delay the tests expect of the app, in milliseconds. With the 50 ms allowed for timing noise,
 * the limit used below is 250.
 */
const LOADER_DELAY_MS = 300;

/** Holds every request of one operation for `ms` before it goes on to the server. */
async function holdBack(page: Page, op: string, ms: number): Promise<void> {
  // The wait comes on top of the server's own time, so a reply held for 1000 ms takes at least
  // that long. Only requests made after this call are held.
  await page.route(
    (url) => url.pathname.endsWith(`/Api/${op}`),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    },
  );
}

test.describe('loading indicators that do not flash', () => {
  test('replies within the delay put no ion-loading in the page: login and every screen entry', async ({
    browser,
    request,
  }) => {
    // The demo server hashes the password on each login, which alone takes about the delay: the
    // app's logins get a reply it gave the test a moment ago, at once.
    const shop = new ShopClient(request, SHOPS.madrid);
    const reply = await shop.call('login', {
      email: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
    });
    expect(reply['error']).toBe(0);
    const context = await browser.newContext({ locale: 'en-US' });
    // Set on the context before the page exists, so the watching covers the page from its first
    // load.
    await watchLoaders(context);
    const page = await context.newPage();
    await page.route(
      (url) => url.pathname.endsWith('/Api/login'),
      (route) => json(route, reply),
    );
    const durations = recordDurations(page);
    await loginAs(page, SHOPS.madrid);
    await closeDashboardPicker(page);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(
      screen(page, 'app-appointment').locator('app-appointment-card').first(),
    ).toBeVisible();
    await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    await idle(page);
    // Another 600 ms, twice the delay, so that an indicator still on its way would be recorded
    // before the list is read.
    await page.waitForTimeout(LOADER_DELAY_MS * 2);
    await test.info().attach('request durations', { body: JSON.stringify(durations, null, 2) });
    // Meaningful only while the demo server answers quickly, as it does on a quiet machine.
    const slow = durations.filter((d) => d.ms > LOADER_DELAY_MS - 50);
    // A request of 260 ms already counts as slow, being over 250: the app might rightly show an
    // indicator for it, so the run is skipped rather than failed.
    test.skip(slow.length > 0, `the server was slow this time: ${JSON.stringify(slow)}`);
    // Without this, an empty list of indicators could simply mean that the screens had asked for
    // nothing. Other operations may be present as well.
    expect(durations.map((d) => d.op)).toEqual(
      expect.arrayContaining([
        'index',
        'login',
        'getCustomerUpcomingAppointments',
        'getCustomerAppointments',
        'getCustomerNotifications',
        'getCompanyInfo',
      ]),
    );
    expect(await loadersSeen(page)).toEqual([]);
    await context.close();
  });

  test('a login held back for 1 s shows the indicator after the delay, and it comes down', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await watchLoaders(context);
    const page = await context.newPage();
    await holdBack(page, 'login', 1000);
    // Waiting starts before the login, and the page's time is read when the request goes out. That
    // is the starting point for `wait`.
    const pressed = page
      .waitForRequest((r) => r.url().endsWith('/Api/login'))
      .then(() => pageNow(page));
    await loginAs(page, SHOPS.madrid);
    const sent = await pressed;
    const seen = await loadersSeen(page);
    expect(seen.length).toBeGreaterThanOrEqual(1);
    // Not before the delay, and well before the reply.
    const wait = seen[0].added - sent;
    // The reply cannot arrive before 1000 ms, so an indicator added between 250 and 900 ms waited
    // for the delay yet did not wait for the reply.
    expect(wait).toBeGreaterThanOrEqual(LOADER_DELAY_MS - 50);
    expect(wait).toBeLessThan(900);
    await idle(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.close();
  });

  test('a screen entry held back for 1 s shows the indicator on the screen, and it comes down', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await watchLoaders(context);
    const page = await context.newPage();
    await loginAs(page, SHOPS.madrid);
    await closeDashboardPicker(page);
    await idle(page);
    // The login and the dashboard may have shown indicators of their own, so the history entry is
    // judged by the increase and not by the total.
    const before = (await loadersSeen(page)).length;
    // Held only from here on, after the login, so this entry is the slow one.
    await holdBack(page, 'getCustomerAppointments', 1000);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText(text('en', 'global.loading'));
    await idle(page);
    await expect(
      screen(page, 'app-appointment').locator('app-appointment-card').first(),
    ).toBeVisible();
    expect((await loadersSeen(page)).length).toBeGreaterThan(before);
    // Nothing left covering the screen: the history can be used.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await context.close();
  });
});
