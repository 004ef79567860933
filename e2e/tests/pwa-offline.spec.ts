import { Page } from '@playwright/test';
import { fillSignUp } from '../support/forms';
import { expectOneAlert } from '../support/alerts';
import { serveBuild } from '../support/app-server';
import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, NEAR, SHOP_NAMES } from '../support/demo-server';
import { goOffline, restartOffline } from '../support/network';
import {
  directoryPanel,
  expectLoginFor,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { closeDashboardPicker, screen, screenTitle, sheet, tab } from '../support/screens';
import { untilOfflineReady } from '../support/service-worker';

const NO_NETWORK = text('en', 'global.not_network_msg');

/**
 * The establishment selection's entry without network: its search shows the alert on top of the
 * directory sheet; once it is answered, the customer closes the sheet.
 */
async function introEntryOffline(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/intro$/);
  await expect(directoryPanel(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await expectOneAlert(page, NO_NETWORK);
  await directoryPanel(page).getByRole('button', { name: 'Close' }).click();
  await expect(directoryPanel(page).locator('.ion-page')).toBeHidden();
}

async function expectHeading(page: Page, selector: string, title: string): Promise<void> {
  await expect(await screenTitle(page, selector)).toHaveText(title);
}

test('offline after the first visit: every screen still shows and says there is no network', async ({
  openPhone,
  demo,
}) => {
  test.setTimeout(150_000);
  // A server of the test's own, so that it can be gone while the app runs on.
  let server = await serveBuild();
  const { port } = server;
  const { page, errors } = await openPhone({ baseURL: server.url, position: NEAR.madrid });
  try {
    // First visit, online: the worker settles in and keeps every file.
    await page.goto('/');
    await waitForDirectory(page);
    await untilOfflineReady(page);
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);

    // No network and no app server: a restart comes up on the stored establishment's login.
    await goOffline(page);
    await server.close();
    const restarted = await restartOffline(page);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await typeLogin(page, DEMO_CUSTOMER);
    await expectOneAlert(page, NO_NETWORK);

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
    await fillSignUp(page, {
      name: 'Inés',
      lastName: 'Offline',
      email: 'ines.offline@example.com',
      phone: '699000111',
      password: 'secret123',
    });
    await form.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
    await form.getByRole('button', { name: 'Create Account' }).click();
    await expectOneAlert(page, NO_NETWORK);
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
    await typeUrlAndNext(page, demo.shops.madrid);
    await expectOneAlert(page, NO_NETWORK);

    // Online again for a login, then offline once more for the customer area.
    server = await serveBuild(undefined, port);
    await restarted.online();
    await typeUrlAndNext(page, demo.shops.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await typeLogin(page, DEMO_CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);

    await goOffline(page);
    await server.close();
    await restartOffline(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // One no-network alert, and no favourite picker over it.
    await shot(page, 'offline-dashboard');
    await expectOneAlert(page, NO_NETWORK);
    await expect(sheet(page, text('en', 'global.favorite_employee'))).toHaveCount(0);
    await expectHeading(page, 'app-dashboard', text('en', 'tabPanel.home'));

    await screen(page, 'app-dashboard')
      .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
      .click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    await expectOneAlert(page, NO_NETWORK);
    await expectHeading(page, 'app-create-appointment', text('en', 'tabPanel.create_appointment'));

    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    await expectOneAlert(page, NO_NETWORK);
    await expectHeading(page, 'app-appointment', text('en', 'tabPanel.appointment'));

    await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
    await expect(page).toHaveURL(/\/notifications$/);
    await expectOneAlert(page, NO_NETWORK);
    await expectHeading(page, 'app-notifications', text('en', 'notifications.pageTitle'));

    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/account$/);
    await expectOneAlert(page, NO_NETWORK);
    await expectHeading(page, 'app-account', text('en', 'tabPanel.account'));
    await shot(page, 'offline-account');

    expect(errors).toEqual([]);
  } finally {
    await server.close().catch(() => undefined);
  }
});
