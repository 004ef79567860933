// Where the session meets what lies beside it: another establishment's record, data stored by the
// previous release, and an establishment that did not check an attempt.
import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import {
  closeDirectory,
  expectLoginFor,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
} from '../support/onboarding';
import { closeDashboardPicker, idle, tab } from '../support/screens';
import { BUILT_DIRECTORY_ORIGIN, Credentials } from '../support/demo-server';
import { readStored, removeStored } from '../support/stored';

/** Account, then logout: the establishment selection. */
async function logOut(page: Page, from: string): Promise<void> {
  await tab(page, from, 'Account');
  await page.locator('app-account ion-button.logout').click();
  await expect(page).toHaveURL(/\/intro$/);
}

/** On a fresh phone: the establishment chosen from the directory, then logged in by hand. */
async function logInFromDirectory(page: Page, who: Credentials): Promise<void> {
  await page.goto('/');
  await selectFromDirectory(page, 'Sol');
  await typeLogin(page, who);
  await expect(page).toHaveURL(/\/dashboard$/);
  await closeDashboardPicker(page);
}

test.use({ position: { latitude: 40.4169, longitude: -3.7035 } });

test("another establishment's record never claims the saved password of the first", async ({
  phone,
  shops,
  demo,
}) => {
  const atSol = await shops.madrid.signUp('portal-a');
  const atGracia = await shops.barcelona.signUp('portal-b');
  const { page, requests } = phone;

  // A, chosen from the directory: its identity is saved under its portal id.
  await logInFromDirectory(page, atSol);
  await logOut(page, 'app-dashboard');

  // B, typed by address; its account screen fetches B's own record.
  await closeDirectory(page);
  await typeUrlAndNext(page, demo.shops.barcelona);
  await typeLogin(page, atGracia);
  await expect(page).toHaveURL(/\/dashboard$/);
  await closeDashboardPicker(page);
  await tab(page, 'app-dashboard', 'Account');
  await idle(page);
  const company = (await readStored(page, 'companyInfo')) as Record<string, unknown>;
  expect(company['portalID']).toBeUndefined();

  // Back to the kept login screen: nothing of A's goes to B.
  requests.clear();
  await page.goBack();
  await page.goBack();
  await idle(page);
  expect(
    requests.to(demo.shops.barcelona).filter((r) => r.fields['email'] === atSol.email),
  ).toEqual([]);

  // A's identity is still there: choosing A again logs in without typing.
  await page.goto('/');
  await expect(page).toHaveURL(/\/(intro|dashboard|authentication)$/);
  if (page.url().endsWith('/dashboard')) {
    await closeDashboardPicker(page);
    await logOut(page, 'app-dashboard');
  } else if (page.url().endsWith('/authentication'))
    await page.locator('app-authentication').getByRole('button', { name: 'Back' }).click();
  requests.clear();
  await selectFromDirectory(page, 'Sol');
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(requests.of('login').map((r) => r.fields['email'])).toEqual([atSol.email]);
});

test('an update keeps a customer of the previous release logged in', async ({ logIn }) => {
  // Logged in at an address typed by hand: no saved identity could log in again by itself.
  const { page, requests, shopUrl } = await logIn();
  // The previous release stored the same keys, but did not bind the session to its establishment.
  await removeStored(page, 'sessionBaseUrl');
  requests.clear();
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('No upcoming appointments')).toBeVisible();
  await idle(page);
  expect(requests.of('login')).toEqual([]);
  // Bound now, once, to the establishment it was stored with.
  expect(await readStored(page, 'sessionBaseUrl')).toBe(shopUrl);
});

test.describe('an attempt the establishment did not check', () => {
  const unchecked = {
    error: 1,
    msg: 'TOO_MANY_ATTEMPTS',
    message: 'Too many login attempts. Please try again in 40 seconds.',
    retryAfterSeconds: 40,
  };

  test('the automatic login says how long to wait and keeps the saved password', async ({
    phone,
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('unchecked');
    const { page, requests } = phone;
    await logInFromDirectory(page, who);
    await logOut(page, 'app-dashboard');
    // Choosing the establishment again logs in with the saved identity: this once, unheard.
    let refused = false;
    await page.route(`${demo.shops.madrid}/Api/login`, async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({ json: unchecked });
    });
    await selectFromDirectory(page, 'Sol');
    await expectLoginFor(page, 'Sol');
    await expect(
      page.getByText('Too many attempts just now. Try again in 40 seconds.'),
    ).toBeVisible();
    await expect(page.locator('app-authentication .ion-invalid')).toHaveCount(0);
    // The identity stayed: the next choice of the establishment logs in with it by itself.
    await page.locator('app-authentication').getByRole('button', { name: 'Back' }).click();
    requests.clear();
    await selectFromDirectory(page, 'Sol');
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(requests.of('login').map((r) => r.fields['email'])).toEqual([who.email]);
  });

  test("the account screen's silent re-login keeps the session", async ({ logIn }) => {
    const { page, shopUrl } = await logIn();
    await page.route(`${shopUrl}/Api/login`, (route) => route.fulfill({ json: unchecked }));
    await tab(page, 'app-dashboard', 'Account');
    await dismissAlert(page, /could not be brought up to date/);
    await expect(page).toHaveURL(/\/account$/);
    expect(await readStored(page, 'session')).toBe(true);
  });
});

test('a directory entry that repeats a portal id at another address gets no saved password', async ({
  phone,
  shops,
  demo,
}) => {
  const who = await shops.madrid.signUp('twin');
  const { page, requests } = phone;
  await logInFromDirectory(page, who);
  // From now on the directory also lists Sol's portal id at another establishment's address.
  await page.route(
    (url) => url.pathname.endsWith('/Api/getClipvaneCustomer'),
    async (route) => {
      // Fetched from the test's side, where the build's directory address is not mapped.
      const reply = await route.fetch({
        url: route.request().url().replace(BUILT_DIRECTORY_ORIGIN, demo.origin),
      });
      const json = (await reply.json()) as { customers: Record<string, unknown>[] };
      const sol = json.customers.find((c) => String(c['companyName']).includes('Sol'));
      expect(sol?.['companyID']).toBeDefined();
      json.customers.push({ ...sol, companyName: 'Twin of Sol', envUrl: demo.shops.barcelona });
      await route.fulfill({ response: reply, json });
    },
  );
  await logOut(page, 'app-dashboard');
  requests.clear();
  await selectFromDirectory(page, 'Twin of Sol');
  await expectLoginFor(page, 'Gràcia');
  await idle(page);
  expect(requests.of('login')).toEqual([]);
  await expect(page.locator('app-authentication').getByLabel('Password')).toHaveValue('');
});
