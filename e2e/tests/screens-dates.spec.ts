import { Locator, Page } from '@playwright/test';
import { LANGS, Lang, text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { cardsOn, chooseHistoryDay, daySheet, openDayField } from '../support/history-day';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { answer } from '../support/replies';
import { idle, screen, sheet, tab } from '../support/screens';

// The demo customer's appointments (only read) on the 12th, 13th and 18th of January 2027 at the
// Madrid establishment, seen from a phone whose clock says 23:30 in London on Monday the 11th: past
// midnight in Madrid, early evening in New York.
const LATE_MONDAY = new Date('2027-01-11T23:30:00Z');

/** The days in each language's words, as the phones of these tests write them. */
const WORDS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = {
  en: { '2027-01-12': 'Tue, Jan 12', '2027-01-13': 'Wed, Jan 13', '2027-01-18': 'Mon, Jan 18' },
  es: { '2027-01-12': 'mar, 12 ene', '2027-01-13': 'mié, 13 ene', '2027-01-18': 'lun, 18 ene' },
};

/** Which of those days are today and tomorrow on the phone's own calendar. */
const ZONES = [
  { timezoneId: 'Europe/Madrid', near: { '2027-01-12': 'today', '2027-01-13': 'tomorrow' } },
  { timezoneId: 'America/New_York', near: { '2027-01-12': 'tomorrow' } },
] as const;

function said(lang: Lang, day: string, near: Readonly<Record<string, string>>): string {
  const words = WORDS[lang][day];
  return near[day] ? `${text(lang, `global.${near[day]}`)} · ${words}` : words;
}

async function demoAt(
  openPhone: (o: object) => Promise<{ page: Page }>,
  logIn: (o: object) => Promise<{ page: Page; errors: string[] }>,
  options: { lang: Lang; timezoneId?: string; locale?: string; viewport?: object },
) {
  const phone = await openPhone(options);
  await phone.page.clock.setFixedTime(LATE_MONDAY);
  return logIn({ who: 'demo', on: phone, lang: options.lang });
}

/** The card of the demo's appointment about the 12th, in the notification's detail sheet. */
async function openDetailOfThe12th(page: Page, lang: Lang): Promise<Locator> {
  // One already read: viewing an unread one would mark it, and the worker's tests share them.
  const note = page
    .locator('app-notifications ion-card.note')
    .filter({ hasText: '12 de enero' })
    .filter({ hasNot: page.locator('ion-button.mark-read') })
    .first();
  await note.getByRole('button', { name: text(lang, 'a11y.view_appointment') }).click();
  const detail = sheet(page, text(lang, 'appointmentDetail.pageTitle'));
  await expect(detail.locator('app-appointment-card')).toBeVisible();
  await idle(page);
  return detail;
}

for (const lang of LANGS) {
  for (const zone of ZONES) {
    test(`${lang}, a phone in ${zone.timezoneId}: the same days in words, today and tomorrow by its own calendar`, async ({
      openPhone,
      logIn,
    }) => {
      const { page, errors } = await demoAt(openPhone, logIn, {
        lang,
        timezoneId: zone.timezoneId,
      });
      const days = Object.keys(WORDS[lang]);

      const upcoming = page.locator('app-dashboard app-appointment-card');
      for (const day of days)
        await expect(cardsOn(upcoming, day).locator('.date')).toHaveText(
          said(lang, day, zone.near),
        );

      await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
      await idle(page);
      const history = page.locator('app-appointment app-appointment-card');
      for (const day of days)
        await expect(cardsOn(history, day).locator('.date')).toHaveText(said(lang, day, zone.near));
      // Days of another year say which.
      await expect(history.locator('.date time[datetime^="2026-"]').first()).toHaveText(
        lang === 'en' ? /^[A-Z][a-z]{2}, Dec \d{1,2}, 2026$/ : /^[a-zé]{3}, \d{1,2} dic 2026$/,
      );

      await tab(page, 'app-appointment', text(lang, 'notifications.pageTitle'));
      await idle(page);
      const detail = await openDetailOfThe12th(page, lang);
      await expect(detail.locator('app-appointment-card .date')).toHaveText(
        said(lang, '2027-01-12', zone.near),
      );
      expect(errors).toEqual([]);
    });
  }
}

test('a phone set to British English writes its days the British way', async ({
  openPhone,
  logIn,
}) => {
  const { page, errors } = await demoAt(openPhone, logIn, {
    lang: 'en',
    locale: 'en-GB',
    timezoneId: 'Europe/London',
  });
  const upcoming = page.locator('app-dashboard app-appointment-card');
  await expect(cardsOn(upcoming, '2027-01-12').locator('.date')).toHaveText(
    'Tomorrow · Tue 12 Jan',
  );
  await expect(cardsOn(upcoming, '2027-01-18').locator('.date')).toHaveText('Mon 18 Jan');
  expect(errors).toEqual([]);
});

for (const lang of LANGS) {
  test(`${lang}: the history's day is chosen on a calendar in the language, shown in its words, sent as the server writes it`, async ({
    openPhone,
    logIn,
  }) => {
    const { page, errors } = await demoAt(openPhone, logIn, { lang, timezoneId: 'Europe/Madrid' });
    const requests: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Api/getCustomerAppointments'))
        requests.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
    await idle(page);
    const history = screen(page, 'app-appointment');
    const field = history.locator('app-history-day button.field');
    await expect(field).toHaveText(
      `${text(lang, 'dashboard.day')} ${text(lang, 'global.choose_day')}`,
    );

    // The calendar opens on the phone's today, with the month and the weekdays in the language.
    const calendar = await openDayField(page);
    await expect(calendar.locator('.calendar-month-year-toggle')).toContainText(
      lang === 'en' ? 'January 2027' : 'enero de 2027',
    );
    // Weeks begin where the language's phones begin them.
    await expect(calendar.locator('.day-of-week')).toHaveText(
      lang === 'en' ? ['S', 'M', 'T', 'W', 'T', 'F', 'S'] : ['L', 'M', 'X', 'J', 'V', 'S', 'D'],
    );
    await daySheet(page)
      .getByRole('button', { name: text(lang, 'global.btn_close') })
      .click();
    await expect(daySheet(page)).toHaveCount(0);

    await chooseHistoryDay(page, '2027-01-13');
    await expect(field).toHaveText(
      `${text(lang, 'dashboard.day')} ${lang === 'en' ? 'Wed, Jan 13, 2027' : 'mié, 13 ene 2027'}`,
    );
    requests.length = 0;
    await history.getByRole('button', { name: text(lang, 'a11y.search_by_date') }).click();
    await idle(page);
    expect(requests.map((r) => r['date'])).toEqual(['2027-01-13']);
    const cards = history.locator('app-appointment-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.date')).toHaveText(
      `${text(lang, 'global.tomorrow')} · ${WORDS[lang]['2027-01-13']}`,
    );

    // Emptied, the field asks for a day again and the search is for every day.
    await chooseHistoryDay(page, '');
    await expect(field).toHaveText(
      `${text(lang, 'dashboard.day')} ${text(lang, 'global.choose_day')}`,
    );
    requests.length = 0;
    await history.getByRole('button', { name: text(lang, 'a11y.search_by_date') }).click();
    await idle(page);
    expect(requests.map((r) => r['date'])).toEqual(['']);
    expect(errors).toEqual([]);
  });
}

test('a date the server sends that names no day shows as it came', async ({ openPhone, logIn }) => {
  const { page, errors } = await demoAt(openPhone, logIn, {
    lang: 'en',
    timezoneId: 'Europe/Madrid',
  });
  await answer(page, 'getCustomerUpcomingAppointments', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { upcomingAppointments: Record<string, unknown>[] };
    const [first, second, ...rest] = body.upcomingAppointments;
    const upcomingAppointments = [
      { ...first, date: 'Tuesday afternoon' },
      { ...second, date: '2027-02-30' },
      ...rest,
    ];
    await route.fulfill({ response, json: { ...body, upcomingAppointments } });
  });
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await idle(page);
  await tab(page, 'app-appointment', text('en', 'tabPanel.home'));
  await idle(page);
  const dates = page.locator('app-dashboard app-appointment-card .date');
  await expect(dates.nth(0)).toHaveText('Tuesday afternoon');
  await expect(dates.nth(1)).toHaveText('2027-02-30');
  await expect(dates.nth(0).locator('time')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const lang of LANGS) {
  for (const size of PHONE_SIZES) {
    test(`${lang} at ${size.name}: days in words on the cards, the history, its calendar and the detail, at 100 and 200 % text`, async ({
      openPhone,
      logIn,
    }) => {
      test.setTimeout(180_000);
      const { page, errors } = await demoAt(openPhone, logIn, {
        lang,
        timezoneId: 'Europe/Madrid',
        viewport: size.viewport,
      });
      const where = `${lang}-${size.name}`;
      const CARD = 'app-appointment-card .when';
      await lookAt(page, `dates dashboard ${where}`, [CARD]);

      await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
      await idle(page);
      await chooseHistoryDay(page, '2027-01-12');
      await lookAt(page, `dates history ${where}`, [CARD, 'app-history-day']);
      await openDayField(page);
      await lookAt(page, `dates history calendar ${where}`);
      await daySheet(page)
        .getByRole('button', { name: text(lang, 'global.btn_close') })
        .click();
      await expect(daySheet(page)).toHaveCount(0);

      await tab(page, 'app-appointment', text(lang, 'notifications.pageTitle'));
      await idle(page);
      await openDetailOfThe12th(page, lang);
      await lookAt(page, `dates detail ${where}`, [CARD]);
      expect(errors).toEqual([]);
    });
  }
}
