import { Page, expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import {
  SHOP_NAMES,
  closeDashboardPicker,
  freshPhone,
  idle,
  screen,
  tab,
  text,
  typeCredentials,
} from '../support/area-steps';
import { loginAs } from '../support/customer-login';
import { DEMO_CUSTOMER, SHOPS } from '../support/demo';
import { recordRequests } from '../support/h1-requests';
import { closeDirectoryIfOpen, expectLoginFor } from '../support/onboarding-steps';

/** The upcoming appointments' cards on the dashboard shown now. */
function cards(page: Page) {
  return screen(page, 'app-dashboard:not(.ion-page-hidden)').locator('app-appointment-card');
}

async function logOut(page: Page): Promise<void> {
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await idle(page);
  await screen(page, 'app-account').locator('ion-button.logout').click();
  await expect(page).toHaveURL(/\/intro$/);
}

/** On the establishment selection after leaving: the address typed into the field. */
async function chooseByUrl(page: Page, url: string): Promise<void> {
  await idle(page);
  await closeDirectoryIfOpen(page);
  await page.locator('input#txt-url').fill(url);
  await page.getByRole('button', { name: 'Next' }).click();
}

async function idOf(shop: ShopClient, email: string, password: string): Promise<string> {
  const reply = await shop.call('login', { email, password });
  return String((reply['customerInfo'] as { id: unknown }).id);
}

test('after a logout, the next customer never sees the appointments of the one who left, nor sends their ids', async ({
  browser,
  request,
}) => {
  const shopA = new ShopClient(request, SHOPS.madrid);
  const shopB = new ShopClient(request, SHOPS.barcelona);
  const idA = await idOf(shopA, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  const upcomingA = (await shopA.call('getCustomerUpcomingAppointments', {
    customerID: idA,
    appToken: await shopA.appToken(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password),
  })) as { upcomingAppointments: { appointmentID: unknown }[] };
  const appointmentIdsA = upcomingA.upcomingAppointments.map((a) => String(a.appointmentID));
  expect(appointmentIdsA.length).toBeGreaterThan(0);
  const who = await shopB.signUp('next');

  const { context, page, errors } = await freshPhone(browser, 'en');
  await loginAs(page, SHOPS.madrid);
  await idle(page);
  await closeDashboardPicker(page);
  await expect(cards(page)).toHaveCount(appointmentIdsA.length);

  // The usual launch: straight into the dashboard, with no establishment selection below it.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await idle(page);
  await closeDashboardPicker(page);
  await expect(cards(page).first()).toBeVisible();
  const sent = recordRequests(page);
  await logOut(page);

  // B's first list is slow, then never comes.
  let releaseB: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releaseB = resolve));
  await page.route(
    `${SHOPS.barcelona}/Api/getCustomerUpcomingAppointments`,
    async (route) => {
      await held;
      await route.abort();
    },
    { times: 1 },
  );
  await chooseByUrl(page, SHOPS.barcelona);
  await expectLoginFor(page, SHOP_NAMES.barcelona);
  await typeCredentials(page, who);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(0);
  releaseB();
  await idle(page);
  await closeDashboardPicker(page);
  await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(0);
  // The new dashboard says what it knows: its list could not be loaded, not that there is none.
  await expect(screen(page, 'app-dashboard').getByText('No upcoming appointments')).toHaveCount(0);
  await expect(page.locator('app-dashboard app-list-status .notice')).toContainText(
    'This could not be loaded. Please try again.',
  );

  const toB = sent.filter((r) => r.url.startsWith(SHOPS.barcelona));
  expect(toB.length).toBeGreaterThan(0);
  for (const r of toB) {
    expect(r.fields['customerID'] ?? '', r.op).not.toBe(idA);
    expect(appointmentIdsA, r.op).not.toContain(r.fields['appointmentID']);
  }
  expect(toB.map((r) => r.op)).not.toContain('deleteAppointment');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('after a token expiry, another establishment chosen and a restart: its login opens, and nothing of the old customer goes there', async ({
  browser,
  request,
}) => {
  const shopA = new ShopClient(request, SHOPS.madrid);
  const idA = await idOf(shopA, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  const { context, page, errors } = await freshPhone(browser, 'en');
  const sent = recordRequests(page);
  await loginAs(page, SHOPS.madrid);
  await idle(page);
  await closeDashboardPicker(page);
  const tokenA = sent.find((r) => r.op === 'getCustomerUpcomingAppointments')?.fields['appToken'];
  expect(tokenA).toBeTruthy();

  // The establishment says the token has expired.
  await page.route(`${SHOPS.madrid}/Api/getCustomerNotifications`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ error: 1, msg: 'invalid_app_token' }),
    }),
  );
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await expect(page).toHaveURL(/\/intro$/);

  await chooseByUrl(page, SHOPS.brooklyn);
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await page.goto('/');
  await page.waitForTimeout(2500);
  const toB = sent.filter((r) => r.url.startsWith(SHOPS.brooklyn));
  for (const r of toB) {
    expect(Object.values(r.fields), r.op).not.toContain(tokenA);
    expect(Object.values(r.fields), r.op).not.toContain(idA);
  }
  expect(toB.map((r) => r.op)).toEqual(['index']);
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await expect(page.getByLabel('Email or Phone')).toHaveValue('');
  expect(errors).toEqual([]);
  await context.close();
});
