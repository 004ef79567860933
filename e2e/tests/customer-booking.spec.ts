import { Locator, Page } from '@playwright/test';
import { doneAfterBooking, openWizard } from '../support/booking';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { fieldsOf, isOp } from '../support/requests';
import { closeDashboardPicker, favouriteCard, idle } from '../support/screens';

/** The wizard's slots for a day, from the reply the establishment sent for it. */
async function slotsFor(page: Page, date: string, tap: () => Promise<void>): Promise<string[]> {
  const reply = page.waitForResponse(
    (r) => isOp('employeeAvailability')(r.request()) && fieldsOf(r.request())['date'] === date,
  );
  await tap();
  return ((await (await reply).json()) as { employeeAvailability: { availability: string[] } })
    .employeeAvailability.availability;
}

const tapDay14 = (wizard: Locator) => () =>
  wizard.locator('ion-datetime button[data-day="14"][data-month="1"]').click();

test.describe('booking', () => {
  test('two services with the favourite preselected, another day, a slot: saved, listed, then cancelled', async ({
    logIn,
    shops,
  }) => {
    // A customer whose favourite is already Lucía Romero, so the picker does not come up.
    const who = await shops.madrid.signUp('book', { favourite: 'Lucía Romero' });
    const { page, errors, requests } = await logIn({ who });
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByText('No upcoming appointments')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Arreglo de barba', { exact: true }).click();
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await shot(page, 'wizard-services-en');
    await expectAccessible(page, 'the services stage');

    const byServices = page.waitForRequest(isOp('employeesByServices'));
    const firstSlots = page.waitForRequest(isOp('employeeAvailability'));
    await wizard.getByRole('button', { name: 'Next' }).click();
    const services = JSON.parse(fieldsOf(await byServices)['services']) as number[];
    expect(services).toHaveLength(2);
    const first = fieldsOf(await firstSlots);
    expect(first['employee']).toBe(String(who.favourite!.id));
    expect(first['serviceTime']).toBe('50');
    await expect(wizard.getByRole('button', { name: 'Lucía Romero' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Another day: Thursday 14 January 2027.
    const availability = await slotsFor(page, '2027-01-14', tapDay14(wizard));
    expect(availability.length).toBeGreaterThan(2);
    const slotStart = availability[2].split('-')[0].trim();
    const slot = wizard.getByRole('button', { name: slotStart, exact: true });
    await slot.click();
    await expect(slot).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'wizard-booking-en');
    await expectAccessible(page, 'the booking stage');

    const save = page.waitForRequest(isOp('saveAppointment'));
    await wizard.getByRole('button', { name: 'Save' }).click();
    const sent = fieldsOf(await save);
    expect([sent['date'], sent['time'], sent['employee']]).toEqual([
      '2027-01-14',
      availability[2],
      String(who.favourite!.id),
    ]);
    expect(JSON.parse(sent['services'])).toEqual(services);
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    const card = cardsOn(dashboard.locator('app-appointment-card'), '2027-01-14');
    await expect(card).toBeVisible();
    await expect(card.getByText(slotStart, { exact: true })).toBeVisible();
    await expect(card.getByText('Lucía Romero')).toBeVisible();
    await shot(page, 'dashboard-booked-en');

    // "Close" in the dialog sends nothing; "Cancel Appointment" removes it.
    await card.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Are you sure?' })).toBeVisible();
    const dialog = page.locator('ion-alert');
    await shot(page, 'dashboard-cancel-dialog-en');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await idle(page);
    expect(requests.of('deleteAppointment')).toEqual([]);
    await expect(card).toBeVisible();

    await card.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel Appointment' }).click();
    await expect(card).toHaveCount(0);
    expect(requests.of('deleteAppointment')).toHaveLength(1);
    await expect(dashboard.getByText('No upcoming appointments')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a slot taken by another customer meanwhile: the server says so and fresh slots come', async ({
    logIn,
    shops,
  }) => {
    const shop = shops.madrid;
    const who = await shop.signUp('race', { favourite: 'Lucía Romero' });
    const rival = await shop.signUp('rival');
    const rivalToken = await shop.appToken(rival);
    const { page } = await logIn({ who });
    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Corte de pelo', { exact: true }).click();

    const byServices = page.waitForRequest(isOp('employeesByServices'));
    const slotsReply = page.waitForResponse((r) => isOp('employeeAvailability')(r.request()));
    await wizard.getByRole('button', { name: 'Next' }).click();
    const services = fieldsOf(await byServices)['services'];
    await slotsReply;
    // Lucía does not work on Mondays, the first bookable day: Thursday 14 January 2027.
    const asked = page.waitForRequest(
      (r) => isOp('employeeAvailability')(r) && fieldsOf(r)['date'] === '2027-01-14',
    );
    const slots = await slotsFor(page, '2027-01-14', tapDay14(wizard));
    const { date, employee } = fieldsOf(await asked);
    const wanted = slots[0];
    const start = wanted.split('-')[0].trim();
    await wizard.getByRole('button', { name: start, exact: true }).click();

    const taken = await shop.call('saveAppointment', {
      appToken: rivalToken,
      date,
      time: wanted,
      employee,
      services,
    });
    expect(taken['error']).toBe(0);

    const refusal = page.waitForResponse((r) => isOp('saveAppointment')(r.request()));
    const fresh = page.waitForResponse((r) => isOp('employeeAvailability')(r.request()), {
      timeout: 10_000,
    });
    await wizard.getByRole('button', { name: 'Save' }).click();
    const msg = ((await (await refusal).json()) as { error: number; msg: string }).msg;
    expect(msg.length).toBeGreaterThan(0);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText(msg)).toBeVisible();
    const freshSlots = (
      (await (await fresh).json()) as {
        employeeAvailability: { availability: string[] };
      }
    ).employeeAvailability.availability;
    expect(freshSlots).not.toContain(wanted);
    await shot(page, 'wizard-slot-taken-en');
    await alert.getByRole('button', { name: 'Got It' }).click();
    await expect(wizard.locator('.slot[aria-pressed="true"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/create-appointment$/);

    await wizard.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-alert').getByText('Select a shift')).toBeVisible();
  });

  test('both stages in Spanish, and Previous brings the ticks back', async ({ logIn }) => {
    const { page, errors } = await logIn({ lang: 'es', who: 'demo', picker: 'leave' });
    await expect(favouriteCard(page).locator('.person').first()).toBeVisible();
    await closeDashboardPicker(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('app-dashboard').getByRole('button', { name: 'Crear Cita' }).click();
    const wizard = page.locator('app-create-appointment');
    await wizard.getByText('Lavado y peinado', { exact: true }).click();
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await shot(page, 'wizard-services-es');
    await expectAccessible(page, 'the services stage (es)');
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
    await expect(wizard.locator('.slot').first()).toBeVisible();
    // The slots wrap into rows under their part of the day: nothing to scroll sideways.
    const grid = wizard.locator('.slots');
    await expect(grid.getByRole('heading').first()).toHaveText(/^\s*(Mañana|Tarde|Noche)\s*$/);
    expect(await grid.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, 'wizard-booking-es');
    await expectAccessible(page, 'the booking stage (es)');

    await wizard.getByRole('button', { name: 'Anterior', exact: true }).click();
    const boxes = wizard.locator('ion-checkbox');
    const box = (title: string) => boxes.filter({ has: page.getByText(title, { exact: true }) });
    await expect(box('Corte de pelo')).toHaveClass(/checkbox-checked/);
    await expect(box('Lavado y peinado')).toHaveClass(/checkbox-checked/);
    await expect(box('Arreglo de barba')).not.toHaveClass(/checkbox-checked/);
    expect(errors).toEqual([]);
  });
});
