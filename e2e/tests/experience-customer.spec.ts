import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeDashboardPicker, idle, loggedIn, sheet, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { watchErrors } from '../support/customer-checks';
import { DEMO_PORT, SHOPS } from '../support/demo';
import { bookFirstSlot } from '../support/h2-shop';
import {
  icsTimes,
  launchOffline,
  onTopAt,
  parseIcs,
  reconnect,
  tickedServices,
} from '../support/h6-experience';

const SERVER = `http://localhost:${DEMO_PORT}`;

async function openWizard(page: Page, from: string) {
  await page
    .locator(from)
    .getByRole('button', { name: /^(Create Appointment|Reserve su Cita)/ })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  return page.locator('app-create-appointment');
}

test.describe('customer experience', () => {
  test('offline launch with appointments: no empty-list text, a Retry notice, one alert on top; Retry brings the cards', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('offline-launch');
    await bookFirstSlot(shop, who);
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);

    // A restart without a network: the app's files are on the phone, the establishment out of reach.
    await launchOffline(context, page, SERVER);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-message')).toHaveText(text('en', 'global.not_network_msg'));
    await page.waitForTimeout(800);
    // Still one, and nothing over it: no picker sheet, no second alert.
    await expect(alert).toHaveCount(1);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    const button = alert.locator('button.alert-button');
    expect(await onTopAt(button)).toEqual({ self: true, overlay: 'ion-alert' });
    await page.screenshot({ path: join(test.info().outputDir, 'offline-launch-alert.png') });
    await button.click();
    await expect(alert).toHaveCount(0);

    await expect(dashboard.getByText(text('en', 'dashboard.no_upcoming_appointments'))).toHaveCount(
      0,
    );
    const notice = dashboard.locator('app-list-status .notice');
    await expect(notice).toContainText(text('en', 'global.not_network_msg'));
    const retry = notice.getByRole('button', { name: text('en', 'dashboard.retry') });
    await expect(retry).toBeVisible();

    // Back online, one tap on Retry: one request, the card, no notice.
    await reconnect(context, page, SERVER);
    const lists: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('/Api/getCustomerUpcomingAppointments') && lists.push(r.url()),
    );
    await retry.click();
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    await idle(page);
    expect(lists).toHaveLength(1);
    expect(
      errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
    ).toEqual([]);
    await context.close();
  });

  test('a booking shows what was booked, and its Add to calendar gives a valid .ics of it', async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('confirm');
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByText('Arreglo de barba', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    const slots = wizard.locator('.strip.slots .slot');
    await expect(slots.first()).toBeVisible();
    await idle(page);
    const employee = (await wizard
      .locator('.employee.marked .employee-name')
      .textContent())!.trim();
    const saves: URLSearchParams[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Api/saveAppointment'))
        saves.push(new URLSearchParams(r.postData() ?? ''));
    });
    await slots.nth(1).click();
    const summary = page.locator('app-create-appointment .summary');
    await expect(summary.locator('.summary-duration')).toHaveText('50 min');
    await summary.getByRole('button', { name: text('en', 'dashboard.confirm') }).click();

    const confirmation = sheet(page, text('en', 'dashboard.booked_title'));
    await expect(confirmation).toBeVisible();
    expect(saves).toHaveLength(1);
    const sent = saves[0];
    const day = sent.get('date')!;
    const slot = sent.get('time')!;
    await expect(confirmation.locator('dd.day')).toContainText(day);
    await expect(confirmation.locator('dd.time')).toHaveText(slot.split('-')[0].trim());
    await expect(confirmation.locator('dd.employee')).toHaveText(employee);
    await expect(confirmation.locator('dd.services li')).toHaveText([
      'Corte de pelo',
      'Arreglo de barba',
    ]);
    await expect(confirmation.locator('dd.price')).toHaveText(/^\d+,\d{2}\s€$/);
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
    await closeDashboardPicker(page);
    const card = page.locator('app-dashboard app-appointment-card').filter({ hasText: day });
    await expect(card).toBeVisible();
    await idle(page);
    // The card's own Add to calendar gives the same visit.
    const again = page.waitForEvent('download');
    await card.getByRole('button', { name: text('en', 'dashboard.add_to_calendar') }).click();
    const cardEvent = parseIcs(readFileSync((await (await again).path())!, 'utf8'));
    expect([cardEvent['DTSTART'], cardEvent['DTEND']]).toEqual(icsTimes(day, slot));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Book again from the history ticks the same services, and only those', async ({
    browser,
  }) => {
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid);
    await page
      .locator('app-tab-footer')
      .first()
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
    await context.close();
  });
});
