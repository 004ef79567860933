import { Page, expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import { idle, loggedIn, screen, tab, takeAlert, text } from '../support/area-steps';
import { markedSlots, recordSent, retireToken } from '../support/h3-booking';
import { doneAfterBooking } from '../support/h6-experience';

const OFFLINE = text('en', 'global.not_network_msg');

/** Establishment requests the page sends from now on, by operation. */
function establishmentCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/Api\/(\w+)$/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  return seen;
}

/** Uncaught errors and console errors, leaving out the browser's own favicon fetch while offline. */
function appErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  return errors;
}

async function bookingButton(page: Page, from: string) {
  await screen(page, from)
    .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
}

test.describe('booking wizard: session and network', () => {
  test('an expired token on entry: the establishment is forgotten and its selection opens, also after a restart', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('expiry');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    await idle(page);
    await retireToken(shop, who);

    const refresh = page.waitForResponse((r) => r.url().endsWith('/Api/getCustomerNotifications'));
    await bookingButton(page, 'app-appointment');
    expect(((await (await refresh).json()) as { msg: string }).msg).toBe('invalid_app_token');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.locator('ion-modal.show-modal ion-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('offline: at entry, at Next and at Save the no-network alert, nothing sent; online again it books', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('offline');
    const { context, page } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    const errors = appErrors(page);
    const calls = establishmentCalls(page);
    const saves = recordSent(page, 'saveAppointment');
    const wizard = screen(page, 'app-create-appointment');

    // Entry offline: the alert and a no-network notice with Retry, never "No services available"; no request.
    await context.setOffline(true);
    calls.length = 0;
    await bookingButton(page, 'app-dashboard');
    expect(await takeAlert(page)).toEqual({
      header: text('en', 'intro.atention'),
      message: OFFLINE,
      button: text('en', 'intro.ok'),
    });
    await expect(wizard.locator('app-list-status .notice')).toContainText(OFFLINE);
    await expect(wizard.getByText(text('en', 'global.no_services'))).toHaveCount(0);
    expect(calls).toEqual([]);

    // Online again, a new entry loads the services.
    await context.setOffline(false);
    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await idle(page);
    await bookingButton(page, 'app-appointment');
    await expect(wizard.getByText('Corte de pelo', { exact: true })).toBeVisible();
    await idle(page);

    // Next offline: the booking stage with the alert; Previous brings the tick back.
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await context.setOffline(true);
    calls.length = 0;
    await wizard.getByRole('button', { name: 'Next' }).click();
    expect((await takeAlert(page)).message).toBe(OFFLINE);
    await expect(wizard.getByRole('button', { name: 'Save' })).toBeVisible();
    await wizard.getByRole('button', { name: 'Previous', exact: true }).click();
    const box = wizard
      .locator('ion-checkbox')
      .filter({ has: page.getByText('Corte de pelo', { exact: true }) });
    await expect(box).toHaveClass(/checkbox-checked/);
    expect(calls).toEqual([]);

    // Online: employees and slots; a slot; Save offline keeps it and sends nothing.
    await context.setOffline(false);
    await wizard.getByRole('button', { name: 'Next' }).click();
    const slot = wizard.locator('.slot').nth(2);
    await expect(slot).toBeVisible();
    await idle(page);
    await slot.click();
    const label = ((await slot.textContent()) ?? '').trim();
    await expect(slot).toHaveAttribute('aria-pressed', 'true');
    await context.setOffline(true);
    await wizard.getByRole('button', { name: 'Save' }).click();
    expect((await takeAlert(page)).message).toBe(OFFLINE);
    expect(saves).toEqual([]);
    await expect.poll(() => markedSlots(wizard)).toEqual([label]);

    await context.setOffline(false);
    await wizard.getByRole('button', { name: 'Save' }).click();
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(saves).toHaveLength(1);
    await idle(page);
    await expect(screen(page, 'app-dashboard').locator('app-appointment-card')).toHaveCount(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a date that does not parse from the establishment: the wizard opens and books', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('baddate');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    await page.route(
      (url) => url.pathname.endsWith('/Api/getServices'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...body, maxDate: '2027-13-45' } });
      },
    );
    const saves = recordSent(page, 'saveAppointment');
    await bookingButton(page, 'app-dashboard');
    const wizard = screen(page, 'app-create-appointment');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    const slot = wizard.locator('.slot').first();
    await expect(slot).toBeVisible();
    await idle(page);
    // The calendar still starts at the first bookable day.
    await expect(wizard.locator('ion-datetime .calendar-day-active')).toHaveAttribute(
      'data-day',
      '11',
    );
    await slot.click();
    await wizard.getByRole('button', { name: 'Save' }).click();
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(saves).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
