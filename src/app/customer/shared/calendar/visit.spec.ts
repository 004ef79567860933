import { icsAlarms, icsEvent } from '../../../../testing/customer-fakes';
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

/** Phone zones, with their offset from UTC in January as getTimezoneOffset gives it. */
const ZONES: [string, number][] = [
  ['UTC', 0],
  ['Europe/Madrid', -60],
  ['America/New_York', 300],
  ['Asia/Tokyo', -540],
];

/** An evening visit's whole file, written out by hand: nothing in it depends on the phone's zone. */
const EVENING_FILE = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Clipvane//Clipvane//EN',
  'BEGIN:VEVENT',
  'UID:appointment-7@shop.example',
  'SEQUENCE:0',
  'DTSTAMP:20270111T080000Z',
  'DTSTART:20270112T223000',
  'DTEND:20270112T231500',
  'SUMMARY:Corte de pelo · Barbería Puerta del Sol',
  'LOCATION:Barbería Puerta del Sol\\, Calle Mayor 1\\, 28013 Madrid',
  'DESCRIPTION:Lucía Romero\\n18\\,00 €\\n910000000',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

/** The test process's environment: Node re-reads TZ whenever it is assigned. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

// The check in beforeAll makes sure the zone took (a worker thread, for one, cannot switch it), so
// that such a run fails instead of passing in the machine's own zone.
describe.each(ZONES)('calendarFile on a phone in %s', (zone, januaryOffset) => {
  const before = env['TZ'];
  beforeAll(() => {
    env['TZ'] = zone;
    expect(new Date(Date.UTC(2027, 0, 12, 12)).getTimezoneOffset(), 'zone in effect').toBe(
      januaryOffset,
    );
  });
  afterAll(() => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  });

  it("an evening visit's file is the same, byte for byte, and stays on its day", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-11T08:00:00Z'));
      const file = calendarFile({
        ...VISIT,
        slot: '22:30 - 23:15',
        minutes: 45,
        services: ['Corte de pelo'],
        price: '18,00 €',
      })!;
      expect(file.name).toBe('appointment-2027-01-12.ics');
      expect(file.text).toBe(EVENING_FILE);
    } finally {
      vi.useRealTimers();
    }
  });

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

  it.each<[string, string, string, string]>([
    // A slot without an end lasts the visit's minutes.
    ['2027-01-12', '11:00', '20270112T110000', '20270112T115000'],
    ['2027-01-12', '9:30 PM - 10:20 PM', '20270112T213000', '20270112T222000'],
    // An end before the start is not believed.
    ['2027-01-12', '10:00 - 09:00', '20270112T100000', '20270112T105000'],
    // The first and the last minutes of a day, which a shift by the phone's offset moves to another day.
    ['2027-01-12', '00:10 - 00:40', '20270112T001000', '20270112T004000'],
    ['2027-01-12', '23:30', '20270112T233000', '20270113T002000'],
    // Summer time, and the hour that the clocks skip in spring in Madrid and in New York.
    ['2027-07-20', '18:00 - 18:50', '20270720T180000', '20270720T185000'],
    ['2027-03-28', '02:30 - 03:20', '20270328T023000', '20270328T032000'],
    ['2027-03-14', '02:30 - 03:20', '20270314T023000', '20270314T032000'],
  ])('day %s, slot %j runs from %s to %s', (day, slot, start, end) => {
    const event = icsEvent(calendarFile({ ...VISIT, day, slot })!.text);
    expect([event['DTSTART'], event['DTEND']]).toEqual([start, end]);
  });

  it('alarms stand inside the event, relative to its start, each a display with its words', () => {
    const file = calendarFile(VISIT, [
      { before: 86_400, text: 'Barbería Puerta del Sol: Cita mañana a las 10:15' },
      { before: 3_600, text: 'Barbería Puerta del Sol: Cita dentro de una hora, a las 10:15' },
    ])!;
    expect(icsAlarms(file.text)).toEqual([
      {
        ACTION: 'DISPLAY',
        TRIGGER: '-P1D',
        DESCRIPTION: 'Barbería Puerta del Sol: Cita mañana a las 10:15',
      },
      {
        ACTION: 'DISPLAY',
        TRIGGER: '-PT1H',
        DESCRIPTION: 'Barbería Puerta del Sol: Cita dentro de una hora, a las 10:15',
      },
    ]);
    // The event itself is the same as without them, and the file still parses line by line.
    expect(icsEvent(file.text)).toEqual(icsEvent(calendarFile(VISIT)!.text));
    const lines = file.text.split('\r\n');
    expect(lines.indexOf('BEGIN:VALARM')).toBeGreaterThan(lines.indexOf('BEGIN:VEVENT'));
    expect(lines.lastIndexOf('END:VALARM')).toBeLessThan(lines.indexOf('END:VEVENT'));
    expect(file.text).not.toMatch(/[^\r]\n/);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('without a chosen reminder the file carries no alarm', () => {
    expect(calendarFile(VISIT, [])!.text).not.toContain('VALARM');
  });

  it('an alarm’s words with the format’s own characters stay one value', () => {
    const text = 'Cut; wash, dry\r\nEND:VALARM\r\nEND:VEVENT';
    const [alarm] = icsAlarms(calendarFile(VISIT, [{ before: 3_600, text }])!.text);
    expect(alarm['DESCRIPTION']).toBe('Cut; wash, dry\nEND:VALARM\nEND:VEVENT');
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
    // No such day: the file would otherwise book the visit into March.
    ['2027-02-30', '10:00'],
    ['2027-13-01', '10:00'],
  ])('no file for day %j and slot %j', (day, slot) => {
    expect(calendarFile({ ...VISIT, day, slot })).toBeNull();
  });
});
