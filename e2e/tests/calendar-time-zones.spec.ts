import { readFileSync } from 'node:fs';
import { icsTimes, parseIcs } from '../support/booking';
import { text } from '../support/catalogue';
import { Credentials } from '../support/demo-server';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { ShopClient } from '../support/shop-api';

/**
 * Books the last free slot of the first service three weeks ahead: an evening visit, which a shift
 * moves to another day, on a day that the other tests' bookings leave alone.
 */
async function bookLastSlot(shop: ShopClient, who: Credentials) {
  const appToken = await shop.appToken(who);
  const services = await shop.call('getServices', { appToken });
  const service = (services['services'] as { id: number; time: number }[])[0];
  const day = new Date(`${String(services['date'])}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 21);
  const date = day.toISOString().slice(0, 10);
  const ids = JSON.stringify([service.id]);
  const byServices = await shop.call('employeesByServices', { appToken, services: ids });
  const { employees } = byServices['employeesByServices'] as { employees: { id: number }[] };
  let last: { employee: number; time: string } | null = null;
  for (const { id } of employees) {
    const reply = await shop.call('employeeAvailability', {
      appToken,
      employee: String(id),
      date,
      serviceTime: String(service.time),
    });
    const free = (reply['employeeAvailability'] as { availability: string[] }).availability;
    const time = free.at(-1);
    if (time && (!last || time > last.time)) last = { employee: id, time };
  }
  expect(last, `a free slot on ${date}`).not.toBeNull();
  const saved = await shop.call('saveAppointment', {
    appToken,
    date,
    time: last!.time,
    employee: String(last!.employee),
    services: ids,
  });
  expect(saved['error']).toBe(0);
  return { date, time: last!.time };
}

// The establishment's slots are in its own time; the file must give them as they are, whatever zone
// the phone is set to: west of UTC, east of it, and the establishment's own.
for (const timezoneId of ['America/New_York', 'Asia/Tokyo', 'Europe/Madrid']) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("Add to calendar on the card gives the slot's own day and times", async ({
      logIn,
      shops,
    }) => {
      const who = await shops.madrid.signUp('calendar-zone', { favourite: true });
      const { date, time } = await bookLastSlot(shops.madrid, who);
      expect(Number(time.slice(0, 2)), 'an evening slot').toBeGreaterThanOrEqual(18);

      const { page } = await logIn({ who });
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        timezoneId,
      );

      const card = cardsOn(page.locator('app-dashboard app-appointment-card'), date);
      await expect(card).toHaveCount(1);
      const download = page.waitForEvent('download');
      await card.getByRole('button', { name: text('en', 'dashboard.add_to_calendar') }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`appointment-${date}.ics`);
      const event = parseIcs(readFileSync((await file.path())!, 'utf8'));
      expect([event['DTSTART'], event['DTEND']]).toEqual(icsTimes(date, time));
    });
  });
}
