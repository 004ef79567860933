import { visitDay } from './saved-establishment-words';

describe('the day of a last visit', () => {
  const now = Date.UTC(2027, 0, 11, 12);
  it.each<[string, number | null, string, string]>([
    ['this year, in English', Date.UTC(2027, 0, 5, 12), 'en', 'Jan 5'],
    ['this year, in Spanish', Date.UTC(2027, 0, 5, 12), 'es', '5 ene'],
    ['another year carries it', Date.UTC(2026, 11, 24, 12), 'en', 'Dec 24, 2026'],
    ['unknown', null, 'en', ''],
    ['not a time', Number.NaN, 'es', ''],
  ])('%s', (_case, at, lang, shown) => {
    expect(visitDay(at, lang, now)).toBe(shown);
  });
});
