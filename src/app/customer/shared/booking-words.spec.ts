import { addressLine, directionsAddress, slotTimes, telAddress } from './booking-words';

describe('booking words', () => {
  it.each<[unknown, unknown]>([
    ['10:00 - 10:30', { start: { hour: 10, minute: 0 }, end: { hour: 10, minute: 30 } }],
    ['9:15 AM - 12:05 PM', { start: { hour: 9, minute: 15 }, end: { hour: 12, minute: 5 } }],
    ['12:30 AM-1:00 AM', { start: { hour: 0, minute: 30 }, end: { hour: 1, minute: 0 } }],
    ['16:30-17:20-x', { start: { hour: 16, minute: 30 }, end: { hour: 17, minute: 20 } }],
    [' 11:00 ', { start: { hour: 11, minute: 0 }, end: null }],
    ['25:00 - 26:00', null],
    ['soon', null],
    [42, null],
  ])('slot %j', (slot, times) => {
    expect(slotTimes(slot)).toEqual(times);
  });

  it('the address in one line from the stored record, and nothing from a record without one', () => {
    expect(
      addressLine({
        address1: 'Calle Mayor 1',
        address2: '',
        zip: '28013',
        city: 'Madrid',
        country: 'Spain',
        phone: '910000000',
      }),
    ).toBe('Calle Mayor 1, 28013 Madrid, Spain');
    expect(addressLine({ name: 'Shop', address1: 7 })).toBe('');
  });

  it.each<[unknown, string | null]>([
    ['+34 910 00 00 00', 'tel:+34910000000'],
    ['(212) 555-0100', 'tel:2125550100'],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('phone %j calls %j', (phone, tel) => {
    expect(telAddress(phone)).toBe(tel);
  });

  it('directions go by the coordinates when the record has them, else by the address', () => {
    expect(directionsAddress({ latitude: 40.4168, longitude: -3.7038, city: 'Madrid' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=40.4168%2C-3.7038',
    );
    expect(directionsAddress({ address1: 'Calle Mayor 1', city: 'Madrid' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Calle%20Mayor%201%2C%20Madrid',
    );
    expect(directionsAddress({ name: 'Shop' })).toBeNull();
  });

  const POINT = { latitude: '40.4168', longitude: '-3.7038', address1: 'Calle Mayor 1' };
  const STREET = { address1: 'Calle Mayor 1 & 2', city: 'Madrid' };
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['ios', 'a point', POINT, 'https://maps.apple.com/?daddr=40.4168%2C-3.7038'],
    [
      'ios',
      'a street',
      STREET,
      'https://maps.apple.com/?daddr=Calle%20Mayor%201%20%26%202%2C%20Madrid',
    ],
    ['android', 'a point', POINT, 'geo:0,0?q=40.4168%2C-3.7038'],
    ['android', 'a street', STREET, 'geo:0,0?q=Calle%20Mayor%201%20%26%202%2C%20Madrid'],
    [
      'web',
      'a street',
      STREET,
      'https://www.google.com/maps/dir/?api=1&destination=Calle%20Mayor%201%20%26%202%2C%20Madrid',
    ],
    // Half a point, or one off the globe, is no point: the street is used.
    [
      'android',
      'half a point',
      { latitude: 40, longitude: null, address1: 'Sol' },
      'geo:0,0?q=Sol',
    ],
    [
      'ios',
      'a point off the globe',
      { latitude: 91, longitude: 3, address1: 'Sol' },
      'https://maps.apple.com/?daddr=Sol',
    ],
    ['android', 'nothing', { name: 'Shop' }, null],
  ])('on %s, directions to %s', (platform, _what, company, url) => {
    expect(directionsAddress(company, platform)).toBe(url);
  });
});
