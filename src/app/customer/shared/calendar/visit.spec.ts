import { icsEvent } from '../../../../testing/customer-fakes';
import { Visit, calendarFile } from './visit';

const VISIT: Visit = {
  day: '2027-01-12',
  slot: '10:15 - 11:05',
  minutes: 50,
  employee: 'Lucía Romero',
  services: ['Corte de pelo', 'Arreglo de barba'],
  price: '30,00 €',
  establishment: 'Barbería Puerta del Sol',
  address: 'Calle Mayor 1, 28013 Madrid',
  phone: '910000000',
  uid: 'appointment-7@shop.example',
};

describe('calendarFile', () => {
  it('one event at the establishment, in its local time, that parses back', () => {
    const file = calendarFile(VISIT)!;
    expect(file.name).toBe('appointment-2027-01-12.ics');
    expect(file.text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    const event = icsEvent(file.text);
    expect(event['DTSTART']).toBe('20270112T101500');
    expect(event['DTEND']).toBe('20270112T110500');
    expect(event['SUMMARY']).toBe('Corte de pelo, Arreglo de barba · Barbería Puerta del Sol');
    expect(event['LOCATION']).toBe('Barbería Puerta del Sol, Calle Mayor 1, 28013 Madrid');
    expect(event['DESCRIPTION']).toBe('Lucía Romero\n30,00 €\n910000000');
    expect(event['UID']).toBe('appointment-7@shop.example');
  });

  it.each<[string, string, string]>([
    // A slot without an end lasts the visit's minutes.
    ['11:00', '20270112T110000', '20270112T115000'],
    ['9:30 PM - 10:20 PM', '20270112T213000', '20270112T222000'],
    // An end before the start is not believed.
    ['10:00 - 09:00', '20270112T100000', '20270112T105000'],
  ])('slot %j runs from %s to %s', (slot, start, end) => {
    const event = icsEvent(calendarFile({ ...VISIT, slot })!.text);
    expect([event['DTSTART'], event['DTEND']]).toEqual([start, end]);
  });

  it('server text with the format’s own characters stays one value', () => {
    const event = icsEvent(
      calendarFile({ ...VISIT, services: ['Cut; wash, dry\r\nEND:VEVENT'] })!.text,
    );
    expect(event['SUMMARY']).toBe('Cut; wash, dry\nEND:VEVENT · Barbería Puerta del Sol');
  });

  it.each([
    ['2027-1-12', '10:00'],
    ['2027-01-12', 'soon'],
  ])('no file for day %j and slot %j', (day, slot) => {
    expect(calendarFile({ ...VISIT, day, slot })).toBeNull();
  });
});
