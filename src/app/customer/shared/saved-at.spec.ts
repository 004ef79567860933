import { savedAtWords } from './saved-at';

describe('savedAtWords', () => {
  // 22:30 UTC on Monday 11 January 2027: 17:30 in New York, 23:30 in Madrid.
  const SAVED = Date.UTC(2027, 0, 11, 22, 30);
  const NEXT_MORNING_UTC = Date.UTC(2027, 0, 12, 8, 0);

  it.each<[string, string, number, string, string]>([
    ['en-US', 'America/New_York', Date.UTC(2027, 0, 11, 23), 'dashboard.saved_at', '5:30 PM'],
    ['es-ES', 'Europe/Madrid', Date.UTC(2027, 0, 11, 22, 45), 'dashboard.saved_at', '23:30'],
    // Saved late in the evening: the next morning names the day, by the phone's own calendar.
    ['es-ES', 'Europe/Madrid', NEXT_MORNING_UTC, 'dashboard.saved_on', 'lun, 11 ene, 23:30'],
    // Still the same day in New York.
    ['en-US', 'America/New_York', Date.UTC(2027, 0, 12, 3), 'dashboard.saved_at', '5:30 PM'],
    ['en-US', 'America/New_York', NEXT_MORNING_UTC, 'dashboard.saved_on', 'Mon, Jan 11, 5:30 PM'],
    ['en-GB', 'UTC', Date.UTC(2028, 0, 2), 'dashboard.saved_on', 'Mon, 11 Jan 2027, 22:30'],
  ])('in %s at %s', (locale, zone, now, key, when) => {
    const words = savedAtWords(SAVED, now, locale, zone);
    // Engines differ in the blank before "PM".
    expect({ ...words, when: words.when.replace(/\s/g, ' ') }).toEqual({ key, when });
  });
});
