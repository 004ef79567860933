import { TestBed } from '@angular/core/testing';
import { MainService } from '../../core/platform/main.service';
import { setUpScreen, settle } from '../../../testing/screen-harness';
import { DayWords, ShownDay, dateLocale, firstDayOfWeek, readDay, showDay } from './day-words';

/** 23:30 in London on Monday 11 January 2027: already Tuesday in Madrid, still Monday in New York. */
const LATE_MONDAY = Date.UTC(2027, 0, 11, 23, 30);

describe('a server day in the customer words', () => {
  // The day the server writes is the establishment's calendar day: its words never move with the
  // phone's zone, while "today" is the phone's own.
  it.each<[string, string, string, ShownDay['near']]>([
    ['UTC', '2027-01-11', 'Mon, Jan 11', 'today'],
    ['UTC', '2027-01-12', 'Tue, Jan 12', 'tomorrow'],
    ['Europe/Madrid', '2027-01-11', 'Mon, Jan 11', null],
    ['Europe/Madrid', '2027-01-12', 'Tue, Jan 12', 'today'],
    ['Europe/Madrid', '2027-01-13', 'Wed, Jan 13', 'tomorrow'],
    ['America/New_York', '2027-01-11', 'Mon, Jan 11', 'today'],
    ['America/New_York', '2027-01-12', 'Tue, Jan 12', 'tomorrow'],
    ['America/New_York', '2027-01-13', 'Wed, Jan 13', null],
    // Far west and far east of the day line: a local Date of "2027-01-12" would read the 11th or 13th.
    ['Pacific/Pago_Pago', '2027-01-12', 'Tue, Jan 12', 'tomorrow'],
    ['Pacific/Kiritimati', '2027-01-12', 'Tue, Jan 12', 'today'],
    ['Pacific/Kiritimati', '2027-01-11', 'Mon, Jan 11', null],
  ])('in %s, %s reads %j (near: %s)', (timeZone, day, text, near) => {
    expect(showDay(day, { locale: 'en-US', now: LATE_MONDAY, timeZone })).toEqual({
      text,
      near,
      iso: day,
    });
  });

  it.each<[string, string, string]>([
    ['en-US', '2027-01-15', 'Fri, Jan 15'],
    ['en-GB', '2027-01-15', 'Fri 15 Jan'],
    ['es-ES', '2027-01-15', 'vie, 15 ene'],
    // Another year than the phone's says which.
    ['en-US', '2026-12-15', 'Tue, Dec 15, 2026'],
    ['es-ES', '2028-02-29', 'mar, 29 feb 2028'],
  ])('in %s, %s reads %j', (locale, day, text) => {
    expect(showDay(day, { locale, now: LATE_MONDAY, timeZone: 'UTC' }).text).toBe(text);
  });

  it('a field writes the year always; the first of January is tomorrow on New Year’s Eve', () => {
    expect(
      showDay('2027-01-15', { locale: 'en-US', now: LATE_MONDAY, timeZone: 'UTC', year: 'always' })
        .text,
    ).toBe('Fri, Jan 15, 2027');
    const newYearsEve = Date.UTC(2026, 11, 31, 12);
    expect(showDay('2027-01-01', { locale: 'en-US', now: newYearsEve, timeZone: 'UTC' })).toEqual({
      text: 'Fri, Jan 1, 2027',
      near: 'tomorrow',
      iso: '2027-01-01',
    });
  });

  // What names no day of a calendar is shown as the server sent it.
  it.each<[unknown, string]>([
    ['2027-02-29', '2027-02-29'],
    ['2027-13-01', '2027-13-01'],
    ['2027-04-31', '2027-04-31'],
    ['0000-01-01', '0000-01-01'],
    ['12/01/2027', '12/01/2027'],
    ['2027-1-5', '2027-1-5'],
    ['2027-01-12T10:00', '2027-01-12T10:00'],
    ['Thursday, late', 'Thursday, late'],
    [20270112, '20270112'],
    ['', ''],
    [null, ''],
    [{ day: 12 }, ''],
  ])('%j is no day and reads %j', (value, text) => {
    expect(showDay(value, { locale: 'en-US', now: LATE_MONDAY })).toEqual({
      text,
      near: null,
      iso: null,
    });
  });

  it('blanks around a day are the server’s wrapping, not part of the day', () => {
    expect(readDay(' 2027-01-12 ')).toEqual({ year: 2027, month: 1, day: 12 });
    expect(
      showDay(' 2027-01-12 ', { locale: 'en-US', now: LATE_MONDAY, timeZone: 'UTC' }).iso,
    ).toBe('2027-01-12');
  });
});

describe('the locale of the dates', () => {
  it.each<[string, string, string]>([
    ['en', 'en-US', 'en-US'],
    ['en', 'en-GB', 'en-GB'],
    ['en', 'en_AU', 'en-AU'],
    ['es', 'es-MX', 'es-MX'],
    // The phone speaks another language: the app's language, in its usual form.
    ['es', 'en-GB', 'es-ES'],
    ['en', 'es-ES', 'en-US'],
    ['en', '', 'en-US'],
    ['en', 'en-@@', 'en-US'],
    // A language without a catalogue is shown in English, and so are its dates.
    ['fr', 'fr-FR', 'en-US'],
  ])('app in %s on a phone in %j: %s', (lang, device, locale) => {
    expect(dateLocale(lang, device)).toBe(locale);
  });

  it.each<[string, number]>([
    ['en-US', 0],
    ['es-ES', 1],
    ['en-GB', 1],
  ])('weeks in %s begin on day %i', (locale, first) => {
    expect(firstDayOfWeek(locale)).toBe(first);
  });
});

describe('DayWords', () => {
  /** Noon in London: the 11th in every zone from UTC-11 to UTC+11. */
  const MONDAY_NOON = Date.UTC(2027, 0, 11, 12);

  async function words(tag = 'en-US') {
    const h = await setUpScreen();
    h.fakes.device.tag = tag;
    h.fakes.clock.advance(MONDAY_NOON);
    const days = TestBed.inject(DayWords);
    await settle();
    return { h, days };
  }

  it('follows the app clock and language, and says today and tomorrow in the language', async () => {
    const { h, days } = await words();
    expect(days.show('2027-01-12')).toEqual({
      text: 'Tue, Jan 12',
      near: 'tomorrow',
      iso: '2027-01-12',
    });
    expect(days.phrase('2027-01-12')).toBe('Tomorrow · Tue, Jan 12');
    expect(days.phrase('2027-01-15')).toBe('Fri, Jan 15');
    h.fakes.clock.advance(86_400_000);
    expect(days.phrase('2027-01-12')).toBe('Today · Tue, Jan 12');

    await TestBed.inject(MainService).setLang('es');
    await settle();
    expect(days.locale()).toBe('es-ES');
    expect(days.phrase('2027-01-12')).toBe('Hoy · mar, 12 ene');
    expect(days.phrase('2027-01-13')).toBe('Mañana · mié, 13 ene');
  });

  it('writes in the phone region when the phone speaks the app language', async () => {
    const { days } = await words('en-GB');
    expect(days.locale()).toBe('en-GB');
    expect(days.show('2027-01-15').text).toBe('Fri 15 Jan');
  });
});
