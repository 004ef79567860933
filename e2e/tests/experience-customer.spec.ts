import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectOneAlert, shownAlerts } from '../support/alerts';
import { icsTimes, parseIcs, tickedServices } from '../support/booking';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { onTopAt } from '../support/layout-probes';
import { launchOffline, reconnect } from '../support/network';
import { closeDashboardPicker, idle, sheet, tabBar } from '../support/screens';

async function openWizard(page: Page, from: string) {
  await page
    .locator(from)
    .getByRole('button', { name: /^(Create Appointment|Reserve su Cita)/ })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  return page.locator('app-create-appointment');
}

test.describe('customer experience', () => {
  test('offline launch with appointments: no empty-list text, the saved list with a Retry, one alert on top; Retry brings the cards', async ({
    logIn,
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('offline-launch');
    await shops.madrid.bookFirstSlot(who);
    const { page, context, errors, requests } = await logIn({ who });
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);

    // A restart without a network: the app's files are on the phone, the establishment out of reach.
    await launchOffline(context, page, demo.origins);
    const alert = shownAlerts(page);
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-message')).toHaveText(text('en', 'global.not_network_msg'));
    // Still one once the screen is still, and nothing over it: no picker sheet, no second alert.
    await idle(page);
    await expect(alert).toHaveCount(1);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    const button = alert.locator('button.alert-button');
    await expect.poll(() => onTopAt(button)).toEqual({ self: true, overlay: 'ion-alert' });
    await page.screenshot({ path: join(test.info().outputDir, 'offline-launch-alert.png') });
    await expectOneAlert(page, text('en', 'global.not_network_msg'));

    await expect(dashboard.getByText(text('en', 'dashboard.no_upcoming_appointments'))).toHaveCount(
      0,
    );
    // The list last loaded stands in, read only, saying so.
    const notice = dashboard.locator('.saved');
    await expect(notice).toContainText(text('en', 'dashboard.saved_offline'));
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);
    await expect(
      dashboard.getByRole('button', { name: text('en', 'global.btn_cancel') }),
    ).toHaveCount(0);
    const retry = dashboard.getByRole('button', { name: text('en', 'dashboard.retry') });
    await expect(retry).toBeVisible();

    // Back online, one tap on Retry: one request, the card, no notice.
    await reconnect(context, page, demo.origins);
    requests.clear();
    await retry.click();
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    await idle(page);
    expect(requests.of('getCustomerUpcomingAppointments')).toHaveLength(1);
    expect(
      errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
    ).toEqual([]);
  });

  test('a booking shows what was booked, and its Add to calendar gives a valid .ics of it', async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn();
    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByText('Arreglo de barba', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    const slots = wizard.locator('.slots .slot');
    await expect(slots.first()).toBeVisible();
    await idle(page);
    const employee = (await wizard
      .locator('.employee.marked .employee-name')
      .textContent())!.trim();
    await slots.nth(1).click();
    const summary = page.locator('app-create-appointment .summary');
    await expect(summary.locator('.summary-duration')).toHaveText('50 min');
    await summary.getByRole('button', { name: text('en', 'dashboard.confirm') }).click();

    const confirmation = sheet(page, text('en', 'dashboard.booked_title'));
    await expect(confirmation).toBeVisible();
    const saves = requests.of('saveAppointment');
    expect(saves).toHaveLength(1);
    const day = saves[0].fields['date'];
    const slot = saves[0].fields['time'];
    await expect(confirmation.locator('dd.day time')).toHaveAttribute('datetime', day);
    const [from, to] = slot.split('-').map((t) => t.trim());
    await expect(confirmation.locator('dd.time')).toHaveText(`${from} - ${to}`);
    await expect(confirmation.locator('dd.employee')).toHaveText(employee);
    await expect(confirmation.locator('dd.services li')).toHaveText([
      'Corte de pelo',
      'Arreglo de barba',
    ]);
    // The sum in the customer's number format (English), with the establishment's mark.
    await expect(confirmation.locator('dd.price')).toHaveText(/^\d+\.\d{2}\s€$/);
    await idle(page);

    const download = page.waitForEvent('download');
    await confirmation
      .getByRole('button', { name: text('en', 'dashboard.add_to_calendar') })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`appointment-${day}.ics`);
    const event = parseIcs(readFileSync((await file.path())!, 'utf8'));
    expect([event['DTSTART'], event['DTEND']]).toEqual(icsTimes(day, slot));
    expect(event['SUMMARY']).toContain('Corte de pelo, Arreglo de barba');
    expect(event['LOCATION']).toContain('Puerta del Sol');

    await confirmation.getByRole('button', { name: text('en', 'dashboard.done') }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(confirmation).toHaveCount(0);
    // Still without a favourite, the customer is asked again on the dashboard.
    await closeDashboardPicker(page);
    const card = cardsOn(page.locator('app-dashboard app-appointment-card'), day);
    await expect(card).toBeVisible();
    await idle(page);
    // The card's own Add to calendar gives the same visit.
    const again = page.waitForEvent('download');
    await card.getByRole('button', { name: text('en', 'dashboard.add_to_calendar') }).click();
    const cardEvent = parseIcs(readFileSync((await (await again).path())!, 'utf8'));
    expect([cardEvent['DTSTART'], cardEvent['DTEND']]).toEqual(icsTimes(day, slot));
    expect(errors).toEqual([]);
  });

  test('Book again from the history ticks the same services, and only those', async ({ logIn }) => {
    // The demo customer's history, only read: the wizard is left before anything is booked.
    const { page, errors } = await logIn({ who: 'demo' });
    await tabBar(page)
      .getByRole('button', { name: text('en', 'tabPanel.appointment') })
      .click();
    await expect(page).toHaveURL(/\/appointment$/);
    const history = page.locator('app-appointment');
    const card = history.locator('app-appointment-card').first();
    await expect(card).toBeVisible();
    await idle(page);
    const services = (await card.locator('.services li').allTextContents()).map((s) => s.trim());
    expect(services.length).toBeGreaterThan(0);
    await card.getByRole('button', { name: text('en', 'dashboard.book_again') }).click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    const wizard = page.locator('app-create-appointment');
    await expect(wizard.locator('ion-card.service').first()).toBeVisible();
    await expect.poll(() => tickedServices(wizard)).toEqual(expect.arrayContaining(services));
    expect((await tickedServices(wizard)).sort()).toEqual([...services].sort());
    expect(errors).toEqual([]);
  });
});
