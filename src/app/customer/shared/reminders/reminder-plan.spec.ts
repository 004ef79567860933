import { plannedReminders, reminderId, reminderTime } from './reminder-plan';
import { visitStart } from '../calendar/visit';

/** Phone zones, with their offset from UTC in January as getTimezoneOffset gives it. */
const ZONES: [string, number][] = [
  ['UTC', 0],
  ['Europe/Madrid', -60],
  ['America/New_York', 300],
  ['Asia/Tokyo', -540],
];

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

const BASE = 'https://shop.example/app';
const words = () => ({ title: 'T', body: 'B' });

/** A Date's wall-clock reading on the phone, "YYYY-MM-DD HH:MM". */
function onPhoneClock(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

describe.each(ZONES)('reminders on a phone in %s', (zone, januaryOffset) => {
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

  it.each<[string, string, 'day' | 'hour', string]>([
    // The slot's own clock time, on the phone's clock, as the calendar file's floating times are.
    ['2027-01-12', '10:15 - 11:05', 'hour', '2027-01-12 09:15'],
    ['2027-01-12', '10:15 - 11:05', 'day', '2027-01-11 10:15'],
    // Late and early slots, which a shift by the phone's offset moves to another day.
    ['2027-01-12', '23:30', 'hour', '2027-01-12 22:30'],
    ['2027-01-12', '00:30 - 01:00', 'hour', '2027-01-11 23:30'],
    ['2027-03-01', '9:30 AM - 10:00 AM', 'day', '2027-02-28 09:30'],
    ['2027-07-20', '18:00', 'day', '2027-07-19 18:00'],
  ])('%s %j, %s before: %s', (day, slot, lead, shown) => {
    expect(onPhoneClock(reminderTime(visitStart(day, slot)!, lead))).toBe(shown);
  });

  it('the day before a change of the clocks is the same clock time; the hour before, sixty minutes', () => {
    // Madrid and New York put their clocks forward in the night before these mornings.
    for (const day of ['2027-03-28', '2027-03-14']) {
      const start = visitStart(day, '10:00')!;
      expect(onPhoneClock(reminderTime(start, 'day')).slice(11)).toBe('10:00');
      const at = new Date(start.year, start.month, start.date, 10, 0);
      expect(at.getTime() - reminderTime(start, 'hour').getTime()).toBe(3_600_000);
    }
  });
});

describe('plannedReminders', () => {
  const list = [
    { appointmentID: 7, date: '2027-01-12', time: '10:15 - 11:05' },
    { appointmentID: '8', date: '2027-01-13', time: '18:00' },
  ];
  const now = new Date(2027, 0, 11, 12, 0).getTime();

  it('one reminder per lead and appointment, at its time, with nothing but the appointment id', () => {
    const planned = plannedReminders(list, ['day', 'hour'], now, BASE, (a, lead) => ({
      title: String(a.appointmentID),
      body: lead,
    }));
    expect(planned.map((r) => [r.title, r.body, onPhoneClock(r.at), r.extra])).toEqual([
      // The day-before reminder of the first came this morning: not scheduled.
      ['7', 'hour', '2027-01-12 09:15', { appointmentID: '7' }],
      ['8', 'day', '2027-01-12 18:00', { appointmentID: '8' }],
      ['8', 'hour', '2027-01-13 17:00', { appointmentID: '8' }],
    ]);
    expect(new Set(planned.map((r) => r.id)).size).toBe(3);
  });

  it('ids are whole 31-bit numbers, the same at every scheduling, apart per lead, appointment and establishment', () => {
    const ids = [
      reminderId(BASE, '7', 'day'),
      reminderId(BASE, '7', 'hour'),
      reminderId(BASE, '8', 'day'),
      reminderId('https://other.example/app', '7', 'day'),
    ];
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThan(2 ** 31);
    }
    expect(reminderId(BASE, '7', 'day')).toBe(ids[0]);
    // The same id as a number or as text is the same appointment.
    const [fromNumber] = plannedReminders([list[0]], ['hour'], now, BASE, words);
    const [fromText] = plannedReminders(
      [{ ...list[0], appointmentID: '7' }],
      ['hour'],
      now,
      BASE,
      words,
    );
    expect(fromNumber.id).toBe(fromText.id);
  });

  it.each<[string, unknown]>([
    ['no leads', list],
    ['a list that is not one', { appointments: list }],
    ['an appointment without id', [{ date: '2027-01-12', time: '10:15' }]],
    ['an id that is a record', [{ appointmentID: { id: 7 }, date: '2027-01-12', time: '10:15' }]],
    ['a day that does not exist', [{ appointmentID: 7, date: '2027-02-30', time: '10:15' }]],
    ['a time it cannot read', [{ appointmentID: 7, date: '2027-01-12', time: 'soon' }]],
    ['an appointment that has begun', [{ appointmentID: 7, date: '2027-01-11', time: '12:30' }]],
  ])('nothing for %s', (name, given) => {
    const leads = name === 'no leads' ? [] : (['day', 'hour'] as const);
    expect(plannedReminders(given, leads, now, BASE, words)).toEqual([]);
  });
});
