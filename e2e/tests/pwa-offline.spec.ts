import { Page, expect, test } from '@playwright/test';
import { SHOPS } from '../support/demo';
import { closeDashboardPicker, idle, screen, sheet, shot, tab, text } from '../support/area-steps';
import {
  SHOP_NAMES,
  demoLogin,
  directoryPanel,
  expectLoginFor,
  selectFromDirectory,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding-steps';
import {
  BUILD,
  phoneAt,
  restartOffline,
  serveBuild,
  untilOfflineReady,
} from '../support/pwa-steps';

// A server of this test's own, so that it can be gone while the app runs on.
const PORT = 4301;
const NO_NETWORK = text('en', 'global.not_network_msg');

/** Closes every no-network alert that comes within a quiet moment; returns how many came. */
async function noNetworkAlerts(page: Page): Promise<number> {
  let count = 0;
  for (;;) {
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    const came = await shown
      .first()
      .waitFor({ state: 'visible', timeout: 2500 })
      .then(() => true)
      .catch(() => false);
    if (!came) return count;
    const before = await shown.count();
    const top = shown.last();
    await expect(top.locator('.alert-message')).toHaveText(NO_NETWORK);
    await top.locator('button.alert-button').last().click({ timeout: 5000 });
    await expect(shown).toHaveCount(before - 1);
    count += 1;
  }
}

/**
 * The establishment selection's entry without network: its search shows the alert, and the
 * directory sheet opens after it, over it; the customer closes the sheet to reach the alert.
 */
async function introEntryOffline(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/intro$/);
  await expect(directoryPanel(page).getByRole('button', { name: 'Close' })).toBeVisible();
  // The no-network alert comes on top of the directory sheet; once it is answered, the sheet closes.
  expect(await noNetworkAlerts(page)).toBe(1);
  await directoryPanel(page).getByRole('button', { name: 'Close' }).click();
  await expect(directoryPanel(page).locator('.ion-page')).toBeHidden();
}

async function expectHeading(page: Page, selector: string, title: string): Promise<void> {
  await expect(screen(page, selector).getByRole('heading', { level: 1 })).toHaveText(title);
}

test('offline after the first visit: every screen still shows and says there is no network', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  let server = await serveBuild(BUILD, PORT);
  const { context, page, errors } = await phoneAt(browser, server.url);
  try {
    // First visit, online: the worker settles in and keeps every file.
    await page.goto('/');
    await waitForDirectory(page);
    await untilOfflineReady(page);
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);

    // No network and no app server: a restart comes up on the stored establishment's login.
    await context.setOffline(true);
    await server.close();
    const restarted = await restartOffline(page);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await demoLogin(page);
    expect(await noNetworkAlerts(page)).toBe(1);

    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(
      page.locator('ion-modal.privacy-modal').getByRole('heading', { level: 2 }),
    ).toBeVisible();
    await shot(page, 'offline-signup-privacy');
    await page.locator('ion-modal.privacy-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal.privacy-modal .ion-page')).toHaveCount(0);
    const form = page.locator('app-signup');
    await form.getByLabel('Name', { exact: true }).fill('Inés');
    await form.getByLabel('Last Name').fill('Offline');
    await form.getByLabel('Email').fill('ines.offline@example.com');
    await form.getByLabel('Phone').fill('699000111');
    await form.getByLabel('Password').fill('secret123');
    await form.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
    await form.getByRole('button', { name: 'Create Account' }).click();
    expect(await noNetworkAlerts(page)).toBe(1);
    await form.getByRole('button', { name: 'Back' }).click();
    await expectLoginFor(page, SHOP_NAMES.madrid);

    // Back to the establishment selection.
    await page.locator('app-authentication').getByRole('button', { name: 'Back' }).click();
    await shot(page, 'offline-intro');
    await introEntryOffline(page);
    await page.getByRole('button', { name: 'Change language' }).click();
    await expect(page).toHaveURL(/\/set-lang$/);
    await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    await page.getByRole('radio', { name: 'English' }).click();
    await introEntryOffline(page);
    await typeUrlAndNext(page, SHOPS.madrid);
    expect(await noNetworkAlerts(page)).toBe(1);

    // Online again for a login, then offline once more for the customer area.
    server = await serveBuild(BUILD, PORT);
    await restarted.online();
    await typeUrlAndNext(page, SHOPS.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await demoLogin(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    await closeDashboardPicker(page);

    await context.setOffline(true);
    await server.close();
    await restartOffline(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // One no-network alert, and no favourite picker over it.
    await shot(page, 'offline-dashboard');
    expect(await noNetworkAlerts(page)).toBe(1);
    await expect(sheet(page, text('en', 'global.favorite_employee'))).toHaveCount(0);
    await expectHeading(page, 'app-dashboard', text('en', 'tabPanel.home'));

    await screen(page, 'app-dashboard')
      .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
      .click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    expect(await noNetworkAlerts(page)).toBe(1);
    await expectHeading(page, 'app-create-appointment', text('en', 'tabPanel.create_appointment'));

    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    expect(await noNetworkAlerts(page)).toBe(1);
    await expectHeading(page, 'app-appointment', text('en', 'tabPanel.appointment'));

    await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
    await expect(page).toHaveURL(/\/notifications$/);
    expect(await noNetworkAlerts(page)).toBe(1);
    await expectHeading(page, 'app-notifications', text('en', 'notifications.pageTitle'));

    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/account$/);
    expect(await noNetworkAlerts(page)).toBe(1);
    await expectHeading(page, 'app-account', text('en', 'tabPanel.account'));
    await shot(page, 'offline-account');

    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close().catch(() => undefined);
  }
});
