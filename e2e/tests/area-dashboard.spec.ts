import { Page } from '@playwright/test';
import { dismissAlert, shownAlerts } from '../support/alerts';
import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { answer, gate } from '../support/replies';
import { idle, screen, tab } from '../support/screens';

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
  test('an expired token on entry ends on "intro", and a restart too', async ({ logIn, shops }) => {
    const { page, errors, who } = await logIn();
    await shops.madrid.endTokens(who);
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });

  test('entering offline: one no-network alert, no picker over it, the card kept', async ({
    logIn,
    shops,
  }) => {
    const who = await shops.madrid.signUp('offline');
    await shops.madrid.bookFirstSlot(who);
    const { page, errors, requests } = await logIn({ who });
    await expect(cards(page)).toHaveCount(1);
    await tab(page, DASHBOARD, text('en', 'tabPanel.account'));
    await idle(page);

    await goOffline(page);
    requests.clear();
    await tab(page, 'app-account', text('en', 'tabPanel.home'));
    // One alert for the entry, and the picker does not open over it, once the screen is still.
    await expect(shownAlerts(page)).toHaveCount(1);
    await idle(page);
    await expect(shownAlerts(page)).toHaveCount(1);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await shot(page, 'area-dashboard-offline');
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    await idle(page);
    expect(requests.ops()).toEqual([]);
    await expect(cards(page)).toHaveCount(1);
    // Pictures that could not load offline are the browser's complaint, not the app's.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });

  test('a cancel that did not happen says so; offline nothing is sent; the card stays until one succeeds', async ({
    logIn,
    shops,
  }) => {
    const shop = shops.barcelona;
    const who = await shop.signUp('cancel');
    const booked = await shop.bookFirstSlot(who);
    const { page, context, errors, requests } = await logIn({ shop: 'barcelona', who });
    await expect(cards(page)).toHaveCount(1);

    // Offline: the no-network alert, nothing sent.
    await goOffline(page);
    requests.clear();
    await cancelFirst(page);
    await dismissAlert(page, text('en', 'global.not_network_msg'));
    expect(requests.ops()).toEqual([]);
    await context.setOffline(false);
    await expect(cards(page)).toHaveCount(1);

    // Cancelled meanwhile from another phone: the establishment refuses, and the customer is told.
    const appToken = await shop.appToken(who);
    expect(
      (
        await shop.call('deleteAppointment', {
          appointmentID: String(booked.appointmentID),
          appToken,
        })
      )['error'],
    ).toBe(0);
    const held = gate();
    await answer(page, 'deleteAppointment', async (route) => {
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
    expect(requests.of('deleteAppointment')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('an accepted cancel reloads the list, which no longer holds the card', async ({
    logIn,
    shops,
  }) => {
    const who = await shops.brooklyn.signUp('cancelled');
    await shops.brooklyn.bookFirstSlot(who);
    const { page, errors } = await logIn({ shop: 'brooklyn', who });
    await expect(cards(page)).toHaveCount(1);
    await cancelFirst(page);
    await idle(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
