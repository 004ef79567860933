import { Page, expect, test } from '@playwright/test';
import { idle, loggedIn, screen, shot, tab, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import {
  bookFirstSlot,
  dismissAlert,
  expireAppTokens,
  gate,
  recordOps,
  replace,
} from '../support/h2-shop';

const DASHBOARD = 'app-dashboard';

function cards(page: Page) {
  return screen(page, DASHBOARD).locator('app-appointment-card');
}

/** Taps the card's cancel button and confirms in the dialog. */
async function cancelFirst(page: Page): Promise<void> {
  await cards(page)
    .first()
    .getByRole('button', { name: text('en', 'global.btn_cancel') })
    .click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: text('en', 'alertDelete.cancel') })
    .click();
}

test.describe('dashboard: requests that fail', () => {
  test('an expired token on entry ends on "intro", and a restart too', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('expired');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await expireAppTokens(shop, who);
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('entering offline: one no-network alert, no picker over it, the card kept', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('offline');
    await bookFirstSlot(shop, who);
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await expect(cards(page)).toHaveCount(1);
    await tab(page, DASHBOARD, text('en', 'tabPanel.account'));
    await idle(page);

    const ops = recordOps(page);
    await context.setOffline(true);
    await tab(page, 'app-account', text('en', 'tabPanel.home'));
    // One alert for the entry, and the picker does not open over it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.waitForTimeout(800);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await shot(page, 'area-dashboard-offline');
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    await idle(page);
    expect(ops).toEqual([]);
    await expect(cards(page)).toHaveCount(1);
    // Pictures that could not load offline are the browser's complaint, not the app's.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  test('a cancel that did not happen says so; offline nothing is sent; the card stays until one succeeds', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.barcelona);
    const who = await shop.signUp('cancel');
    const booked = await bookFirstSlot(shop, who);
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.barcelona, who);
    await expect(cards(page)).toHaveCount(1);

    // Offline: the no-network alert, nothing sent.
    const ops = recordOps(page);
    await context.setOffline(true);
    await cancelFirst(page);
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    expect(ops).toEqual([]);
    await context.setOffline(false);
    await expect(cards(page)).toHaveCount(1);

    // Cancelled meanwhile from another phone: the establishment refuses, and the customer is told.
    const appToken = await shop.appToken(who.email, who.password);
    expect(
      (
        await shop.call('deleteAppointment', {
          appointmentID: String(booked.appointmentID),
          appToken,
        })
      )['error'],
    ).toBe(0);
    const held = gate();
    await replace(page, 'deleteAppointment', async (route) => {
      await held.opened;
      await route.continue();
    });
    await cancelFirst(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await shot(page, 'area-dashboard-cancelling');
    held.open();
    await dismissAlert(page, text('en', 'global.cancel_appointment_failed'));
    await idle(page);
    await expect(cards(page)).toHaveCount(1);
    expect(ops.filter((op) => op === 'deleteAppointment')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an accepted cancel reloads the list, which no longer holds the card', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.brooklyn);
    const who = await shop.signUp('cancelled');
    await bookFirstSlot(shop, who);
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.brooklyn, who);
    await expect(cards(page)).toHaveCount(1);
    await cancelFirst(page);
    await idle(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
