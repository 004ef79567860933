import { Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import { doneAfterBooking, markedSlots } from '../support/booking';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { amend } from '../support/replies';
import { isOp } from '../support/requests';
import { idle, screen, tab } from '../support/screens';

const OFFLINE = text('en', 'global.not_network_msg');

async function bookingButton(page: Page, from: string) {
  await screen(page, from)
    .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
}

test.describe('booking wizard: session and network', () => {
  test('an expired token on entry: the establishment is forgotten and its selection opens, also after a restart', async ({
    logIn,
    shops,
  }) => {
    const { page, errors, who } = await logIn();
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    await idle(page);
    await shops.madrid.endTokens(who);

    const refresh = page.waitForResponse((r) => isOp('getCustomerNotifications')(r.request()));
    await bookingButton(page, 'app-appointment');
    expect(((await (await refresh).json()) as { msg: string }).msg).toBe('invalid_app_token');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.locator('ion-modal.show-modal ion-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });

  test('offline: at entry, at Next and at Save the no-network alert, nothing sent; online again it books', async ({
    logIn,
  }) => {
    const { page, context, errors, requests } = await logIn();
    const wizard = screen(page, 'app-create-appointment');

    // Entry offline: the alert and a no-network notice with Retry, never "No services available"; no request.
    await goOffline(page);
    requests.clear();
    await bookingButton(page, 'app-dashboard');
    expect(await takeAlert(page)).toEqual({
      header: text('en', 'intro.atention'),
      message: OFFLINE,
      button: text('en', 'intro.ok'),
    });
    await expect(wizard.locator('app-list-status .notice')).toContainText(OFFLINE);
    await expect(wizard.getByText(text('en', 'global.no_services'))).toHaveCount(0);
    expect(requests.ops()).toEqual([]);

    // Online again, a new entry loads the services.
    await context.setOffline(false);
    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await idle(page);
    await bookingButton(page, 'app-appointment');
    await expect(wizard.getByText('Corte de pelo', { exact: true })).toBeVisible();
    await idle(page);

    // Next offline: the booking stage with the alert; Previous brings the tick back.
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await goOffline(page);
    requests.clear();
    await wizard.getByRole('button', { name: 'Next' }).click();
    expect((await takeAlert(page)).message).toBe(OFFLINE);
    await expect(wizard.getByRole('button', { name: 'Save' })).toBeVisible();
    await wizard.getByRole('button', { name: 'Previous', exact: true }).click();
    const box = wizard
      .locator('ion-checkbox')
      .filter({ has: page.getByText('Corte de pelo', { exact: true }) });
    await expect(box).toHaveClass(/checkbox-checked/);
    expect(requests.ops()).toEqual([]);

    // Online: employees and slots; a slot; Save offline keeps it and sends nothing.
    await context.setOffline(false);
    await wizard.getByRole('button', { name: 'Next' }).click();
    const slot = wizard.locator('.slot').nth(2);
    await expect(slot).toBeVisible();
    await idle(page);
    await slot.click();
    const label = ((await slot.textContent()) ?? '').trim();
    await expect(slot).toHaveAttribute('aria-pressed', 'true');
    await goOffline(page);
    await wizard.getByRole('button', { name: 'Save' }).click();
    expect((await takeAlert(page)).message).toBe(OFFLINE);
    expect(requests.of('saveAppointment')).toEqual([]);
    await expect.poll(() => markedSlots(wizard)).toEqual([label]);

    await context.setOffline(false);
    await wizard.getByRole('button', { name: 'Save' }).click();
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(requests.of('saveAppointment')).toHaveLength(1);
    await idle(page);
    await expect(screen(page, 'app-dashboard').locator('app-appointment-card')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a date that does not parse from the establishment: the wizard opens and books', async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn();
    await amend(page, 'getServices', { maxDate: '2027-13-45' });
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
    expect(requests.of('saveAppointment')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
