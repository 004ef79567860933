import { expect, test } from '@playwright/test';
import {
  badgeOf,
  closeDashboardPicker,
  idle,
  loggedIn,
  screen,
  shot,
  tab,
  takeAlert,
  text,
} from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import {
  dismissAlert,
  expireAppTokens,
  fieldsOf,
  gate,
  json,
  opOf,
  recordOps,
  replace,
} from '../support/h2-shop';

const ACCOUNT = 'app-account';

test.describe('account: the silent re-login', () => {
  test('an expired token is renewed by the re-login, and every later request carries the new one', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('renew');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await expireAppTokens(shop, who);

    const sent: { op: string; token: string | null }[] = [];
    page.on('request', (r) => {
      const op = opOf(r);
      if (op) sent.push({ op, token: fieldsOf(r).get('appToken') });
    });
    const relogin = page.waitForResponse((r) => opOf(r.request()) === 'login');
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    const fresh = ((await (await relogin).json()) as { customerInfo: { appToken: string } })
      .customerInfo.appToken;
    await idle(page);

    await expect(page).toHaveURL(/\/account$/);
    expect(sent.map((s) => s.op)).toEqual([
      'login',
      'getEmployees',
      'getCustomerNotifications',
      'getCompanyInfo',
    ]);
    expect(sent.slice(1).map((s) => s.token)).toEqual([fresh, fresh, fresh]);
    // A new customer has the welcome notification, unread.
    await expect.poll(() => badgeOf(page, ACCOUNT)).toBe(1);

    // The renewed record was stored: a restart opens the dashboard and its requests are accepted.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    await closeDashboardPicker(page);
    await expect.poll(() => badgeOf(page, 'app-dashboard')).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('credentials the establishment no longer knows end the session, also after a restart', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.barcelona);
    const who = await shop.signUp('gone');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.barcelona, who);
    // The customer's data is deleted from another phone.
    const appToken = await shop.appToken(who.email, who.password);
    expect((await shop.call('deleteAccount', { appToken }))['error']).toBe(0);

    const ops = recordOps(page);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/intro$/);
    await page.waitForTimeout(500);
    // Nothing more went to the establishment (the directory search belongs to "intro").
    expect(ops.filter((op) => op !== 'getClipvaneCustomer')).toEqual(['login']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  const FAILURES = [
    ['a server fault', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a refusal that is not about the credentials', { error: 1, msg: 'SERVICE_UNAVAILABLE' }],
    ['an accepted reply without a token', { error: 0, customerInfo: { name: 'Mallory' } }],
  ] as const;

  for (const [name, reply] of FAILURES) {
    test(`${name}: the failure alert, the customer stays, and the stored record still works`, async ({
      browser,
      request,
    }) => {
      const shop = new ShopClient(request, SHOPS.madrid);
      const who = await shop.signUp('keep');
      const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
      const firstToken = page.waitForRequest((r) => opOf(r) === 'getCustomerNotifications');
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard$/);
      const token = fieldsOf(await firstToken).get('appToken');
      await idle(page);
      await closeDashboardPicker(page);

      await replace(page, 'login', (route) =>
        'status' in reply
          ? route.fulfill({ status: reply.status, contentType: 'text/html', body: reply.body })
          : json(route, reply),
      );
      await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
      const alert = await takeAlert(page);
      expect(alert).toEqual({
        header: text('en', 'intro.atention'),
        message: text('en', 'global.account_refresh_failed'),
        button: text('en', 'intro.ok'),
      });
      await idle(page);
      await expect(page).toHaveURL(/\/account$/);
      await expect(screen(page, ACCOUNT).getByText(who.email)).toBeVisible();
      await expect.poll(() => badgeOf(page, ACCOUNT)).toBe(1);
      if (name === 'a server fault') await shot(page, 'area-account-relogin-failed');

      // A restart still finds the customer, with the token stored before.
      await page.unroute((url) => url.pathname.endsWith('/Api/login'));
      const again = page.waitForRequest((r) => opOf(r) === 'getCustomerUpcomingAppointments');
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(fieldsOf(await again).get('appToken')).toBe(token);
      await idle(page);
      expect(errors.filter((e) => !/502|Failed to load resource/.test(e))).toEqual([]);
      await context.close();
    });
  }

  test('a token the establishment refuses on the account screen ends on "intro", also after a restart', async ({
    browser,
  }) => {
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.brooklyn);
    await replace(page, 'getCustomerNotifications', (route) =>
      json(route, { error: 1, msg: 'invalid_app_token' }),
    );
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/intro$/);
    await page.unrouteAll();
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe('account: offline and deleting one’s data', () => {
  test('entering offline shows one no-network alert and sends nothing', async ({ browser }) => {
    const { context, page, errors } = await loggedIn(browser, 'es', SHOPS.madrid);
    const ops = recordOps(page);
    await context.setOffline(true);
    await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
    await dismissAlert(page, text('es', 'global.not_network_msg'));
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(ops).toEqual([]);
    await expect(page).toHaveURL(/\/account$/);

    // Back online, the next entry loads as usual.
    await context.setOffline(false);
    await tab(page, ACCOUNT, text('es', 'tabPanel.home'));
    await idle(page);
    await closeDashboardPicker(page);
    await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
    await idle(page);
    expect(ops).toContain('login');
    // Pictures that could not load offline are the browser's complaint, not the app's.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  test('a delete that did not happen says so, under an indicator while it is sent', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('nodelete');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await idle(page);
    const account = screen(page, ACCOUNT);
    const remove = account.getByRole('button', { name: text('en', 'global.remove_delete_msg') });
    const confirm = async () => {
      await remove.click();
      await page
        .locator('ion-alert')
        .getByRole('button', { name: text('en', 'alertDelete.account') })
        .click();
    };

    // Offline: the no-network alert, nothing sent.
    const ops = recordOps(page);
    await context.setOffline(true);
    await confirm();
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    expect(ops).toEqual([]);
    await context.setOffline(false);

    // Refused: an indicator while it is out, then the alert.
    const held = gate();
    await replace(page, 'deleteAccount', async (route) => {
      await held.opened;
      await json(route, { error: 1, msg: 'CUSTOMER_HAS_APPOINTMENTS' });
    });
    await confirm();
    await expect(page.locator('ion-loading')).toBeVisible();
    await shot(page, 'area-account-deleting');
    held.open();
    await dismissAlert(page, text('en', 'global.delete_data_failed'));
    await idle(page);

    // Failed in transport: the same alert; the customer stays, with the data.
    await page.unrouteAll();
    await replace(page, 'deleteAccount', (route) => route.abort());
    await confirm();
    await dismissAlert(page, text('en', 'global.delete_data_failed'));
    await idle(page);
    await expect(page).toHaveURL(/\/account$/);
    expect((await shop.call('login', { email: who.email, password: who.password }))['error']).toBe(
      0,
    );
    expect(errors.filter((e) => !/Failed to load resource|ERR_FAILED/.test(e))).toEqual([]);
    await context.close();
  });
});
