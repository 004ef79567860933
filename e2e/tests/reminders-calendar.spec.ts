// The calendar file the app delivers carries the reminders chosen on the account screen, in the
// app's language: an hour before unless the customer chose otherwise, a day before as well, or none.
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { LANGS, text } from '../support/catalogue';
import { SHOP_NAMES } from '../support/demo-server';
import { expect, test } from '../support/fixtures';
import { idle, screen, tab } from '../support/screens';

/** The alarms of the file's event, each as its properties: lines unfolded, values unescaped. */
function alarmsOf(ics: string): Record<string, string>[] {
  expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  const lines = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT'));
  const alarms: Record<string, string>[] = [];
  let alarm: Record<string, string> | null = null;
  for (const line of event) {
    if (line === 'BEGIN:VALARM') alarm = {};
    else if (line === 'END:VALARM') {
      alarms.push(alarm!);
      alarm = null;
    } else if (alarm) {
      const colon = line.indexOf(':');
      alarm[line.slice(0, colon)] = line
        .slice(colon + 1)
        .replace(/\\n/gi, '\n')
        .replace(/\\([,;\\])/g, '$1');
    }
  }
  return alarms;
}

async function downloadedFile(page: Page, lang: 'en' | 'es'): Promise<string> {
  const download = page.waitForEvent('download');
  await page
    .locator('app-dashboard app-appointment-card')
    .first()
    .getByRole('button', { name: text(lang, 'dashboard.add_to_calendar') })
    .click();
  return readFileSync((await (await download).path())!, 'utf8');
}

for (const lang of LANGS) {
  test(`in ${lang}, each reminder choice gives the calendar file its alarms`, async ({
    logIn,
    shops,
  }) => {
    const who = await shops.madrid.signUp(`calendar-alarm-${lang}`, { favourite: true });
    const booked = await shops.madrid.bookFirstSlot(who);
    const { page, errors } = await logIn({ lang, who });
    await idle(page);
    const start = booked.time.split('-')[0].trim();
    const words = (key: string) => `${SHOP_NAMES.madrid}: ${text(lang, key)} ${start}`;

    // Never chosen: an hour before.
    const hour = alarmsOf(await downloadedFile(page, lang));
    expect(hour.map((a) => [a['ACTION'], a['TRIGGER']])).toEqual([['DISPLAY', '-PT1H']]);
    expect(hour[0]['DESCRIPTION']).toMatch(new RegExp(`^${words('account.reminder_hour_at')}`));

    const choose = async (key: string) => {
      await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
      await idle(page);
      await screen(page, 'app-account')
        .getByRole('checkbox', { name: text(lang, key) })
        .click();
      await tab(page, 'app-account', text(lang, 'tabPanel.home'));
      await idle(page);
    };

    // A day before as well.
    await choose('account.reminder_day');
    const both = alarmsOf(await downloadedFile(page, lang));
    expect(both.map((a) => a['TRIGGER'])).toEqual(['-P1D', '-PT1H']);
    expect(both[0]['DESCRIPTION']).toMatch(new RegExp(`^${words('account.reminder_day_at')}`));

    // Both taken away: no alarm at all, and the choice outlives a restart.
    await choose('account.reminder_day');
    await choose('account.reminder_hour');
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    const none = await downloadedFile(page, lang);
    expect(alarmsOf(none)).toEqual([]);
    expect(none).not.toContain('VALARM');
    expect(errors).toEqual([]);
  });
}
