import { savedAtWords } from './saved-at';

describe('savedAtWords', () => {
  // 22:30 UTC on Monday 11 January 2027: 17:30 in New York, 23:30 in Madrid.
  const SAVED = Date.UTC(2027, 0, 11, 22, 30);
  const NEXT_MORNING_UTC = Date.UTC(2027, 0, 12, 8, 0);

  it.each<[string, string, number, string, object]>([
    [
      'en-US',
      'America/New_York',
      Date.UTC(2027, 0, 11, 23),
      'dashboard.saved_at',
      { time: '5:30 PM', day: '' },
    ],
    [
      'es-ES',
      'Europe/Madrid',
      Date.UTC(2027, 0, 11, 22, 45),
      'dashboard.saved_at',
      { time: '23:30', day: '' },
    ],
    // Saved late in the evening: the next morning names the day, by the phone's own calendar.
    [
      'es-ES',
      'Europe/Madrid',
      NEXT_MORNING_UTC,
      'dashboard.saved_on',
      { time: '23:30', day: 'lun, 11 ene' },
    ],
    [
      'en-US',
      'America/New_York',
      NEXT_MORNING_UTC,
      'dashboard.saved_on',
      { time: '5:30 PM', day: 'Mon, Jan 11' },
    ],
    [
      'en-GB',
      'UTC',
      Date.UTC(2028, 0, 2),
      'dashboard.saved_on',
      { time: '22:30', day: 'Mon, 11 Jan 2027' },
    ],
  ])('in %s at %s', (locale, zone, now, key, params) => {
    expect(savedAtWords(SAVED, now, locale, zone)).toEqual({ key, params });
  });
});
