import { PriceTotal, priceText, priceTotal } from './price-total';

const NBSP = '\u00a0';

describe('the total price of the ticked services', () => {
  it.each<[string, unknown[], string, PriceTotal]>([
    ['numbers', [12, 8.5], 'en-US', { kind: 'sum', text: '20.50' }],
    ['whole numbers stay whole', [12, 8], 'es-ES', { kind: 'sum', text: '20' }],
    [
      'euros with a decimal comma, in English',
      ['18,00 €', '12,50 €'],
      'en-US',
      { kind: 'sum', text: `30.50${NBSP}€` },
    ],
    [
      'the same in Spanish',
      ['18,00\u00a0€', '12,50\u00a0€'],
      'es-ES',
      { kind: 'sum', text: `30,50${NBSP}€` },
    ],
    [
      'dollars ahead of the number',
      ['$35.00', '$1,200'],
      'es-ES',
      { kind: 'sum', text: '$1235,00' },
    ],
    [
      'grouped thousands',
      ['1.234,50 €', '1 000 €'],
      'en-US',
      { kind: 'sum', text: `2,234.50${NBSP}€` },
    ],
    ['a currency code', ['EUR 10', 'EUR 5.5'], 'en-US', { kind: 'sum', text: `EUR${NBSP}15.50` }],
    ['a single decimal', ['15,5'], 'en-US', { kind: 'sum', text: '15.50' }],
    [
      'words are no number: the prices as they came',
      ['from 20', '15 €'],
      'en-US',
      { kind: 'each', texts: ['from 20', '15 €'] },
    ],
    [
      'two currencies are not added up',
      ['15 €', '$10'],
      'en-US',
      { kind: 'each', texts: ['15 €', '$10'] },
    ],
    [
      'a number beside a price with a mark is not guessed at',
      [12, '8,00 €'],
      'en-US',
      { kind: 'each', texts: ['12', '8,00 €'] },
    ],
    ['a range', ['15-20 €'], 'en-US', { kind: 'each', texts: ['15-20 €'] }],
    ['a negative price', [-5, 10], 'en-US', { kind: 'each', texts: ['-5', '10'] }],
    ['group and decimal mark alike', ['1.234.5'], 'en-US', { kind: 'each', texts: ['1.234.5'] }],
    [
      'a service without a price leaves the others as they came',
      ['18,00 €', undefined, ''],
      'en-US',
      { kind: 'each', texts: ['18,00 €'] },
    ],
    ['no prices at all', [undefined, null, {}], 'en-US', { kind: 'none' }],
    ['nothing ticked', [], 'en-US', { kind: 'none' }],
  ])('%s', (_, prices, locale, total) => {
    expect(priceTotal(prices, locale)).toEqual(total);
  });

  it('is written as one text: the sum, or the prices joined by a plus', () => {
    expect(priceText({ kind: 'sum', text: '30.50' })).toBe('30.50');
    expect(priceText({ kind: 'each', texts: ['from 20', '15 €'] })).toBe('from 20 + 15 €');
    expect(priceText({ kind: 'none' })).toBe('');
  });
});
