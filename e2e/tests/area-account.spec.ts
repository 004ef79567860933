import { dismissAlert, expectOneAlert, takeAlert } from '../support/alerts';
import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { isOp } from '../support/requests';
import { answer, answerWith, gate, json, stopAnswering } from '../support/replies';
import { badgeOf, closeDashboardPicker, idle, screen, tab } from '../support/screens';

const ACCOUNT = 'app-account';

test.describe('account: the silent re-login', () => {
  test('an expired token is renewed by the re-login, and every later request carries the new one', async ({
    logIn,
    shops,
  }) => {
    const { page, errors, requests, who } = await logIn();
    await shops.madrid.endTokens(who);

    requests.clear();
    const relogin = page.waitForResponse((r) => isOp('login')(r.request()));
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    const fresh = ((await (await relogin).json()) as { customerInfo: { appToken: string } })
      .customerInfo.appToken;
    await idle(page);

    await expect(page).toHaveURL(/\/account$/);
    expect(requests.ops()).toEqual([
      'login',
      'getEmployees',
      'getCustomerNotifications',
      'getCompanyInfo',
    ]);
    expect(requests.sent.slice(1).map((s) => s.fields['appToken'])).toEqual([fresh, fresh, fresh]);
    // A new customer has the welcome notification, unread.
    await expect.poll(() => badgeOf(page, ACCOUNT)).toBe(1);

    // The renewed record was stored: a restart opens the dashboard and its requests are accepted.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);
    await expect.poll(() => badgeOf(page, 'app-dashboard')).toBe(1);
    expect(errors).toEqual([]);
  });

  test('credentials the establishment no longer knows end the session, also after a restart', async ({
    logIn,
    shops,
  }) => {
    const { page, errors, requests, who } = await logIn({ shop: 'barcelona' });
    // The customer's data is deleted from another phone.
    const appToken = await shops.barcelona.appToken(who);
    expect((await shops.barcelona.call('deleteAccount', { appToken }))['error']).toBe(0);

    requests.clear();
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/intro$/);
    await idle(page);
    // Nothing more went to the establishment (the directory search belongs to "intro").
    expect(requests.ops().filter((op) => op !== 'getClipvaneCustomer')).toEqual(['login']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });

  const FAILURES = [
    ['a server fault', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a refusal that is not about the credentials', { error: 1, msg: 'SERVICE_UNAVAILABLE' }],
    ['an accepted reply without a token', { error: 0, customerInfo: { name: 'Mallory' } }],
  ] as const;

  for (const [name, reply] of FAILURES) {
    test(`${name}: the failure alert, the customer stays, and the stored record still works`, async ({
      logIn,
    }) => {
      const { page, errors, who } = await logIn();
      const firstToken = page.waitForRequest(isOp('getCustomerNotifications'));
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard$/);
      const token = new URLSearchParams((await firstToken).postData() ?? '').get('appToken');
      await closeDashboardPicker(page);

      await answer(page, 'login', (route) =>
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
      await stopAnswering(page, 'login');
      const again = page.waitForRequest(isOp('getCustomerUpcomingAppointments'));
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(new URLSearchParams((await again).postData() ?? '').get('appToken')).toBe(token);
      await closeDashboardPicker(page);
      expect(errors.filter((e) => !/502|Failed to load resource/.test(e))).toEqual([]);
    });
  }

  test('a token the establishment refuses on the account screen ends on "intro", also after a restart', async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ shop: 'brooklyn', who: 'demo' });
    await answerWith(page, 'getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/intro$/);
    await page.unrouteAll();
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });
});

test.describe('account: offline and deleting one’s data', () => {
  test('entering offline shows one no-network alert and sends nothing', async ({ logIn }) => {
    const { page, context, errors, requests } = await logIn({ lang: 'es', who: 'demo' });
    await goOffline(page);
    requests.clear();
    await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
    await expectOneAlert(page, text('es', 'global.not_network_msg'));
    expect(requests.ops()).toEqual([]);
    await expect(page).toHaveURL(/\/account$/);

    // Back online, the next entry loads as usual.
    await context.setOffline(false);
    await tab(page, ACCOUNT, text('es', 'tabPanel.home'));
    await closeDashboardPicker(page);
    await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
    await idle(page);
    expect(requests.ops()).toContain('login');
    // Pictures that could not load offline are the browser's complaint, not the app's.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });

  test('a delete that did not happen says so, under an indicator while it is sent', async ({
    logIn,
    shops,
  }) => {
    const { page, context, errors, requests, who } = await logIn();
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
    await goOffline(page);
    requests.clear();
    await confirm();
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    expect(requests.ops()).toEqual([]);
    await context.setOffline(false);

    // Refused: an indicator while it is out, then the alert.
    const held = gate();
    await answer(page, 'deleteAccount', async (route) => {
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
    await answer(page, 'deleteAccount', (route) => route.abort());
    await confirm();
    await dismissAlert(page, text('en', 'global.delete_data_failed'));
    await idle(page);
    await expect(page).toHaveURL(/\/account$/);
    expect((await shops.madrid.login(who)).appToken).toBeTruthy();
    expect(errors.filter((e) => !/Failed to load resource|ERR_FAILED/.test(e))).toEqual([]);
  });
});
