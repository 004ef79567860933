import { Page } from '@playwright/test';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER } from '../support/demo-server';
import { loadersSeen, pageNow, recordDurations, watchLoaders } from '../support/loaders';
import { isOp } from '../support/requests';
import { answer, answerWith } from '../support/replies';
import { untilOfflineReady } from '../support/service-worker';
import { idle, screen, tab } from '../support/screens';

/**
 * The delay the tests expect of the app, in milliseconds. With the 50 ms allowed for timing noise,
 * the limit used below is 250.
 */
const LOADER_DELAY_MS = 300;

/**
 * A first visit, left once the service worker has settled in: while it fetches the whole app,
 * the page's own storage is slow enough to bring up an indicator that is no request's doing.
 */
async function afterFirstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await untilOfflineReady(page);
}

/** Holds every request of one operation for `ms` before it goes on to the server: a slow server. */
async function holdBack(page: Page, op: string, ms: number): Promise<void> {
  await answer(page, op, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('loading indicators that do not flash', () => {
  test('replies within the delay put no ion-loading in the page: login and every screen entry', async ({
    phone,
    logIn,
    shops,
  }) => {
    // The demo server hashes the password on each login, which alone takes about the delay: the
    // app's logins get a reply it gave the test a moment ago, at once.
    const reply = await shops.madrid.call('login', {
      email: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
    });
    expect(reply['error']).toBe(0);
    const { page, context } = phone;
    await watchLoaders(context);
    await answerWith(page, 'login', reply);
    await afterFirstVisit(page);
    const durations = recordDurations(page);
    await logIn({ on: phone, who: 'demo' });
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(
      screen(page, 'app-appointment').locator('app-appointment-card').first(),
    ).toBeVisible();
    await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    // Every reply is in: an indicator would have been put up before its reply came.
    await idle(page);
    await test.info().attach('request durations', { body: JSON.stringify(durations, null, 2) });
    // Meaningful only while the demo server answers quickly, as it does on a quiet machine.
    const slow = durations.filter((d) => d.ms > LOADER_DELAY_MS - 50);
    test.skip(slow.length > 0, `the server was slow this time: ${JSON.stringify(slow)}`);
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
  });

  test('a login held back for 1 s shows the indicator after the delay, and it comes down', async ({
    phone,
    logIn,
  }) => {
    const { page, context } = phone;
    await watchLoaders(context);
    await holdBack(page, 'login', 1000);
    await afterFirstVisit(page);
    const pressed = page.waitForRequest(isOp('login')).then(() => pageNow(page));
    await logIn({ on: phone, who: 'demo', picker: 'leave' });
    const sent = await pressed;
    const seen = await loadersSeen(page);
    expect(seen.length).toBeGreaterThanOrEqual(1);
    // Not before the delay, and well before the reply.
    const wait = seen[0].added - sent;
    expect(wait).toBeGreaterThanOrEqual(LOADER_DELAY_MS - 50);
    expect(wait).toBeLessThan(900);
    await idle(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a screen entry held back for 1 s shows the indicator on the screen, and it comes down', async ({
    phone,
    logIn,
  }) => {
    const { page, context } = phone;
    await watchLoaders(context);
    await afterFirstVisit(page);
    await logIn({ on: phone, who: 'demo' });
    const before = (await loadersSeen(page)).length;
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
  });
});
