// The phone's own reminders of the upcoming appointments: opted into on the account screen, at the
// slot's wall-clock time less the lead on a phone in another zone, in the app's language, gone
// with a cancelled appointment and at logout, and a tap opens the dashboard.
import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { LANGS, text } from '../support/catalogue';
import { Credentials, SHOP_NAMES } from '../support/demo-server';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { ShopClient } from '../support/shop-api';
import { idle, openVisit, screen, tab } from '../support/screens';

const ZONE = 'America/New_York';
/** The demo server's clock at its start, and the phone's: the first day's morning in Madrid. */
const NOW = new Date('2027-01-11T08:00:00Z');

/** Books the first or the last free slot of the first service, `daysAhead` days after the first bookable day. */
async function bookOn(
  shop: ShopClient,
  who: Credentials,
  daysAhead: number,
  which: 'first' | 'last',
) {
  const appToken = await shop.appToken(who);
  const services = await shop.call('getServices', { appToken });
  const service = (services['services'] as { id: number; time: number }[])[0];
  const day = new Date(`${String(services['date'])}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + daysAhead);
  const date = day.toISOString().slice(0, 10);
  const ids = JSON.stringify([service.id]);
  const byServices = await shop.call('employeesByServices', { appToken, services: ids });
  const { employees } = byServices['employeesByServices'] as { employees: { id: number }[] };
  for (const { id } of employees) {
    const reply = await shop.call('employeeAvailability', {
      appToken,
      employee: String(id),
      date,
      serviceTime: String(service.time),
    });
    const free = (reply['employeeAvailability'] as { availability: string[] }).availability;
    const time = which === 'first' ? free[0] : free.at(-1);
    if (!time) continue;
    const saved = await shop.call('saveAppointment', {
      appToken,
      date,
      time,
      employee: String(id),
      services: ids,
    });
    expect(saved['error']).toBe(0);
    const booked = (await shop.upcoming(who)).find((a) => a.date === date && a.time === time);
    expect(booked).toBeDefined();
    return booked!;
  }
  throw new Error(`no free slot on ${date}`);
}

/** The instant at which a zone's clocks show `day` at the start of `slot`. */
function wallClock(zone: string, day: string, slot: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = slot.split('-')[0].trim().split(':').map(Number);
  const guess = Date.UTC(y, m - 1, d, h, min);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(guess));
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const shown = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
  );
  return guess - (shown - guess);
}

const dayBefore = (day: string) => {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
};

async function toAccount(page: Page, lang: 'en' | 'es') {
  await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
  await idle(page);
  return screen(page, 'app-account');
}

test.use({ timezoneId: ZONE, platform: { reminderPermission: 'prompt' } });

for (const lang of LANGS) {
  test.describe(`${lang} phone`, () => {
    test.use({ lang });

    test(`in ${lang}: reminders of the shown appointments at their wall-clock times, gone after a cancel and at logout`, async ({
      phone,
      fakePlatform,
      logIn,
      shops,
    }) => {
      const { page, errors, requests } = phone;
      const who = await shops.madrid.signUp(`remind-${lang}`, { favourite: true });
      const soon = await bookOn(shops.madrid, who, 0, 'last');
      const later = await bookOn(shops.madrid, who, 2, 'last');
      await page.clock.setFixedTime(NOW);
      await logIn({ on: phone, who });
      await idle(page);
      // Off until the customer turns them on.
      expect(await fakePlatform.reminders()).toEqual([]);

      const account = await toAccount(page, lang);
      await account.getByRole('checkbox', { name: text(lang, 'account.reminder_day') }).click();
      const toggle = account.getByRole('switch', { name: text(lang, 'account.reminders_phone') });
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      await expect(toggle).toBeChecked();
      expect(await fakePlatform.calls()).toContain('LocalNotifications.requestPermissions');

      // The soon one's day-before time has passed: three, not four.
      await expect.poll(async () => (await fakePlatform.reminders()).length).toBe(3);
      const reminders = await fakePlatform.reminders();
      const hourAt = text(lang, 'account.reminder_hour_at');
      const dayAt = text(lang, 'account.reminder_day_at');
      const start = (slot: string) => slot.split('-')[0].trim();
      const expected = [
        [soon, hourAt, wallClock(ZONE, soon.date, soon.time) - 3_600_000],
        [later, dayAt, wallClock(ZONE, dayBefore(later.date), later.time)],
        [later, hourAt, wallClock(ZONE, later.date, later.time) - 3_600_000],
      ] as const;
      const byTime = [...reminders].sort(
        (a, b) => Date.parse(a.schedule.at) - Date.parse(b.schedule.at),
      );
      expect(
        byTime.map((r) => [r.title, r.body.split(' · ')[0], Date.parse(r.schedule.at), r.extra]),
      ).toEqual(
        expected.map(([appointment, words, at]) => [
          SHOP_NAMES.madrid,
          `${words} ${start(appointment.time)}`,
          at,
          { appointmentID: String(appointment.appointmentID) },
        ]),
      );
      expect(new Set(reminders.map((r) => r.id)).size).toBe(3);
      const tokens = requests.sent.map((r) => r.fields['appToken']).filter(Boolean);
      expect(tokens.length).toBeGreaterThan(0);
      for (const r of reminders) {
        expect(Number.isInteger(r.id)).toBe(true);
        expect(r.isExactNotification).toBe(false);
        // Nothing secret in what the system keeps.
        const kept = JSON.stringify(r);
        for (const secret of [who.email, who.password, ...tokens])
          expect(kept).not.toContain(secret);
      }

      // A tap opens the dashboard.
      await fakePlatform.tapReminder(reminders[0]);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(screen(page, 'app-dashboard')).not.toHaveClass(/ion-page-hidden/);
      await idle(page);

      // The later one cancelled: its reminders go with the list that no longer holds it.
      const cards = page.locator('app-dashboard app-appointment-card');
      await expect(cards).toHaveCount(2);
      await openVisit(cardsOn(cards, later.date));
      await cardsOn(cards, later.date)
        .getByRole('button', { name: text(lang, 'global.btn_cancel') })
        .click();
      await page
        .locator('ion-alert')
        .getByRole('button', { name: text(lang, 'alertDelete.cancel') })
        .click();
      await expect(cards).toHaveCount(1);
      await expect
        .poll(async () => (await fakePlatform.reminders()).map((r) => r.extra?.['appointmentID']))
        .toEqual([String(soon.appointmentID)]);

      // Logout takes the rest away; a stale tap then meets the entry guard.
      const left = await fakePlatform.reminders();
      await toAccount(page, lang);
      await screen(page, 'app-account')
        .getByRole('button', { name: `${text(lang, 'global.logout_to')} ${SHOP_NAMES.madrid}` })
        .click();
      await expect(page).toHaveURL(/\/intro$/);
      await expect.poll(() => fakePlatform.reminders()).toEqual([]);
      await fakePlatform.tapReminder(left[0]);
      await expect(page).toHaveURL(/\/intro$/);
      await idle(page);
      await expect(page).toHaveURL(/\/intro$/);
      expect(errors).toEqual([]);
    });

    test.describe('the customer says no to the system', () => {
      test.use({ platform: { reminderPermission: 'prompt', reminderAnswer: 'denied' } });

      test(`in ${lang}: a refused permission puts the switch back off and says where to allow it`, async ({
        phone,
        fakePlatform,
        logIn,
      }) => {
        const { page, errors } = phone;
        await logIn({ on: phone });
        const account = await toAccount(page, lang);
        const toggle = account.getByRole('switch', { name: text(lang, 'account.reminders_phone') });
        await toggle.click();
        await dismissAlert(page, text(lang, 'account.reminders_refused'));
        await expect(toggle).not.toBeChecked();
        await expect(toggle).toBeEnabled();
        expect(await fakePlatform.reminders()).toEqual([]);
        expect(await fakePlatform.preference('phoneReminders')).toBeNull();
        expect(errors).toEqual([]);
      });
    });
  });
}
