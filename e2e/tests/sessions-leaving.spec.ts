import { Page } from '@playwright/test';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { startedUp } from '../support/network';
import { closeDirectoryIfOpen, expectLoginFor, typeLogin } from '../support/onboarding';
import { answer, answerWith, gate } from '../support/replies';
import { closeDashboardPicker, favouriteCard, idle, screen, tab } from '../support/screens';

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

// The demo customer's appointments are only read here: what matters is that they belong to
// someone else than the next customer.
test('after a logout, the next customer never sees the appointments of the one who left, nor sends their ids', async ({
  logIn,
  shops,
  demo,
}) => {
  const idA = String((await shops.madrid.login(DEMO_CUSTOMER)).id);
  const appointmentIdsA = (await shops.madrid.upcoming(DEMO_CUSTOMER)).map((a) =>
    String(a.appointmentID),
  );
  expect(appointmentIdsA.length).toBeGreaterThan(0);
  const who = await shops.barcelona.signUp('next');

  const { page, errors, requests } = await logIn({ who: 'demo' });
  await expect(cards(page)).toHaveCount(appointmentIdsA.length);

  // The usual launch: straight into the dashboard, with no establishment selection below it.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await closeDashboardPicker(page);
  await expect(cards(page).first()).toBeVisible();
  requests.clear();
  await logOut(page);

  // B's first list is slow, then never comes.
  const held = gate();
  await answer(
    page,
    'getCustomerUpcomingAppointments',
    async (route) => {
      await held.opened;
      await route.abort();
    },
    { times: 1 },
  );
  await chooseByUrl(page, demo.shops.barcelona);
  await expectLoginFor(page, SHOP_NAMES.barcelona);
  await typeLogin(page, who);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();
  // B's dashboard has asked for its list and offers its favourite card; the list is still held.
  await expect.poll(() => requests.of('getCustomerUpcomingAppointments').length).toBe(1);
  await expect(favouriteCard(page)).toBeVisible();
  await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(0);
  held.open();
  await closeDashboardPicker(page);
  await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(0);
  // The new dashboard says what it knows: its list could not be loaded, not that there is none.
  await expect(screen(page, 'app-dashboard').getByText('No upcoming appointments')).toHaveCount(0);
  await expect(page.locator('app-dashboard app-list-status .notice')).toContainText(
    'This could not be loaded. Please try again.',
  );

  const toB = requests.to(demo.shops.barcelona);
  expect(toB.length).toBeGreaterThan(0);
  for (const r of toB) {
    expect(r.fields['customerID'] ?? '', r.op).not.toBe(idA);
    expect(appointmentIdsA, r.op).not.toContain(r.fields['appointmentID']);
  }
  expect(toB.map((r) => r.op)).not.toContain('deleteAppointment');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('after a token expiry, another establishment chosen and a restart: its login opens, and nothing of the old customer goes there', async ({
  logIn,
  shops,
  demo,
}) => {
  const idA = String((await shops.madrid.login(DEMO_CUSTOMER)).id);
  const { page, errors, requests } = await logIn({ who: 'demo' });
  const tokenA = requests.of('getCustomerUpcomingAppointments')[0]?.fields['appToken'];
  expect(tokenA).toBeTruthy();

  // The establishment says the token has expired.
  await answerWith(page, 'getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await expect(page).toHaveURL(/\/intro$/);

  await chooseByUrl(page, demo.shops.brooklyn);
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await page.goto('/');
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await startedUp(page);
  const toB = requests.to(demo.shops.brooklyn);
  for (const r of toB) {
    expect(Object.values(r.fields), r.op).not.toContain(tokenA);
    expect(Object.values(r.fields), r.op).not.toContain(idA);
  }
  expect(toB.map((r) => r.op)).toEqual(['index']);
  await expect(page.getByLabel('Email or Phone')).toHaveValue('');
  expect(errors).toEqual([]);
});
