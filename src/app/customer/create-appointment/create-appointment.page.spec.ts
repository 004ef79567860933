import { toFieldText } from '../../api/form-encoding';
import {
  BASE_URL,
  Harness,
  createScreen,
  setUpScreen,
  settle,
} from '../shared/testing/screen-harness';
import { CreateAppointmentPage } from './create-appointment.page';
import { dayText, slotLabel } from './booking-values';

const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
const SERVICES = [
  { id: 3, title: 'Haircut', time: 30, price: '18 €' },
  { id: '7', title: 'Beard', time: 20, price: 12 },
  { id: 9, title: 'Wash', time: '15', price: 8 },
];
const EMPLOYEES = [
  { id: 1, name: 'Carlos', avatar: '' },
  { id: 2, name: 'Lucía', avatar: 'QUJD' },
];
const SLOTS = ['10:00 - 10:50', '10:15 - 11:05', '16:30-17:20-x'];

async function entered(): Promise<{ h: Harness; page: CreateAppointmentPage }> {
  const h = await setUpScreen();
  h.api.answer('getServices', {
    error: 0,
    services: SERVICES,
    date: '2027-01-12',
    maxDate: '2027-03-12',
  });
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
  h.api.answer('employeesByServices', {
    error: 0,
    employeesByServices: { employees: EMPLOYEES },
    employeePreferred: 2,
  });
  h.api.answer('employeeAvailability', { error: 0, employeeAvailability: { availability: SLOTS } });
  h.api.answer('saveAppointment', { error: 0 });
  const page = createScreen(CreateAppointmentPage);
  page.ionViewWillEnter();
  await settle();
  h.api.calls.length = 0;
  return { h, page };
}

/** A tap on a service's box, as the tick box reports it. */
function tap(page: CreateAppointmentPage, id: unknown, checked: boolean): void {
  (page as unknown as { toggleService(id: unknown, c: boolean): void }).toggleService(id, checked);
}

/** Ticks, Next, the employees reply and the 100 ms preselection with its slots. */
async function atBookingStage(ticks: unknown[] = [3, '7']) {
  const r = await entered();
  for (const id of ticks) tap(r.page, id, true);
  await r.page.next();
  r.h.fakes.clock.advance(100);
  await settle();
  return r;
}

describe('CreateAppointmentPage entry', () => {
  it('loads the services, then the unread count, and takes the day bounds from the reply', async () => {
    const h = await setUpScreen();
    h.api.answer('getServices', {
      error: 0,
      services: SERVICES,
      date: '2027-01-12',
      maxDate: '2027-03-12',
    });
    const page = createScreen(CreateAppointmentPage);
    expect(page.tab()).toBe(0);
    page.ionViewWillEnter();
    await settle();
    expect(h.api.sent()).toEqual([
      { op: 'getServices', baseUrl: BASE_URL, values: { appToken: 'tok' } },
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(page.services()).toEqual(SERVICES);
    expect([page.date(), page.minDate(), page.maxDate()]).toEqual([
      '2027-01-12',
      '2027-01-12',
      '2027-03-12',
    ]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('without a base URL opens "intro" and sends nothing', async () => {
    const h = await setUpScreen({ baseUrl: '' });
    const page = createScreen(CreateAppointmentPage);
    page.ionViewWillEnter();
    await settle();
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.api.calls).toEqual([]);
  });

  it.each([
    ['refused', { error: 1, services: [] }],
    ['failed in transport', 'fail'],
  ] as const)('a services request %s changes nothing', async (_name, answer) => {
    const { h, page } = await entered();
    h.api.answer('getServices', answer);
    page.ionViewWillEnter();
    await settle();
    expect(page.services()).toEqual(SERVICES);
    expect(page.date()).toBe('2027-01-12');
    expect(h.fakes.loader.up).toBe(0);
    expect(h.fakes.alerts.alerts).toEqual([]);
  });

  it('offline: the no-network alert, and the refresh stays silent', async () => {
    const h = await setUpScreen();
    h.fakes.network.online = false;
    const page = createScreen(CreateAppointmentPage);
    page.ionViewWillEnter();
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
  });

  it('a return resumes at the stage with its selections and slot; the day goes back to the reply', async () => {
    const { h, page } = await atBookingStage();
    page.setTime(SLOTS[1], 2);
    (page as unknown as { onDateChange(v: string): void }).onDateChange('2027-01-20');
    h.api.calls.length = 0;
    page.ionViewWillEnter();
    await settle();
    expect(h.api.ops()).toEqual(['getServices', 'getCustomerNotifications']);
    expect(page.tab()).toBe(1);
    expect(page.selectedServices()).toEqual([3, '7']);
    expect(page.time()).toBe(SLOTS[1]);
    expect(page.availability()).toEqual(SLOTS);
    expect(page.date()).toBe('2027-01-12');
  });
});

describe('CreateAppointmentPage services stage', () => {
  it('collects ids in tick order, in their JSON types, with a running sum', async () => {
    const { page } = await entered();
    tap(page, '7', true);
    tap(page, 9, true);
    tap(page, 3, true);
    expect(page.selectedServices()).toEqual(['7', 9, 3]);
    expect(toFieldText(page.selectedServices())).toBe('["7",9,3]');
    expect(page.serviceTime()).toBe(65);
  });

  it('unticking takes out the first occurrence and its minutes; an id never ticked changes nothing', async () => {
    const { page } = await entered();
    tap(page, 3, true);
    tap(page, '7', true);
    tap(page, 3, false);
    expect(page.selectedServices()).toEqual(['7']);
    expect(page.serviceTime()).toBe(20);
    page.clickService(9);
    expect(page.selectedServices()).toEqual(['7']);
    expect(page.serviceTime()).toBe(20);
  });

  it('looks the minutes up at the moment of the tap and keeps the sum as it ran', async () => {
    const { page } = await entered();
    tap(page, 3, true);
    page.services.set([{ id: 3, time: 45 }]);
    tap(page, 3, false);
    expect(page.serviceTime()).toBe(-15);
    expect(page.getServiceTimeById(99)).toBeUndefined();
  });

  it('Next with nothing ticked alerts and stays', async () => {
    const { h, page } = await entered();
    await page.next();
    await settle();
    expect(page.tab()).toBe(0);
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select one or more services', 'Got It']]);
  });
});

describe('CreateAppointmentPage next and the preselection', () => {
  it('shows stage 1 at once, asks for the employees, and preselects the favourite after 100 ms', async () => {
    const { h, page } = await entered();
    tap(page, '7', true);
    tap(page, 3, true);
    const going = page.next();
    expect(page.tab()).toBe(1);
    await going;
    await settle();
    expect(h.api.sent()).toEqual([
      {
        op: 'employeesByServices',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', services: ['7', 3] },
      },
    ]);
    expect(page.employees()).toEqual(EMPLOYEES);
    expect(page.employeeSelected()).toBe('');
    expect(h.fakes.loader.up).toBe(1);

    h.fakes.clock.advance(99);
    await settle();
    expect(h.api.calls).toHaveLength(1);
    h.fakes.clock.advance(1);
    await settle();
    // The favourite, although the reply lists another employee first.
    expect(page.employeeSelected()).toBe(2);
    expect(h.api.sent('employeeAvailability')).toEqual([
      {
        op: 'employeeAvailability',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', employee: 2, date: '2027-01-12', serviceTime: 50 },
      },
    ]);
    expect(page.availability()).toEqual(SLOTS);
    expect(h.fakes.loader.up).toBe(0);
  });

  it.each([
    ['no favourite', ''],
    ['a favourite who is not listed', 8],
    ['a missing favourite', undefined],
  ])('with %s the first employee is preselected', async (_name, employeePreferred) => {
    const { h, page } = await entered();
    h.api.answer('employeesByServices', {
      error: 0,
      employeesByServices: { employees: EMPLOYEES },
      employeePreferred,
    });
    tap(page, 3, true);
    await page.next();
    h.fakes.clock.advance(100);
    await settle();
    expect(page.employeeSelected()).toBe(1);
    expect(h.api.sent('employeeAvailability')[0].values['employee']).toBe(1);
  });

  it('no employee fits: alert, back to stage 0, ticks drawn again after 100 ms', async () => {
    const { h, page } = await entered();
    h.api.answer('employeesByServices', { error: 0, employeesByServices: { employees: [] } });
    tap(page, 3, true);
    tap(page, 9, true);
    await page.next();
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([
      [
        'Attention',
        'We did not find any employee who performs all the selected services. In this case you must reserve an appointment for each service.',
        'Got It',
      ],
    ]);
    expect(page.tab()).toBe(0);
    expect(page.ticked().size).toBe(0);
    h.fakes.clock.advance(100);
    expect([...page.ticked()]).toEqual([3, 9]);
    expect(page.selectedServices()).toEqual([3, 9]);
    expect(page.serviceTime()).toBe(45);
    expect(h.fakes.loader.up).toBe(0);
    expect(h.api.sent('employeeAvailability')).toEqual([]);
  });

  it.each([
    ['refused', { error: 1 }],
    ['failed in transport', 'fail'],
  ] as const)(
    'an employees request %s keeps stage 1 with the earlier strips',
    async (_name, answer) => {
      const { h, page } = await atBookingStage();
      h.api.answer('employeesByServices', answer);
      page.previous();
      await page.next();
      await settle();
      h.fakes.clock.advance(100);
      expect(page.tab()).toBe(1);
      expect(page.employees()).toEqual(EMPLOYEES);
      expect(page.availability()).toEqual(SLOTS);
      expect(h.fakes.loader.up).toBe(0);
      expect(h.fakes.alerts.alerts).toEqual([]);
    },
  );

  it('offline at Next: stage 1 with the no-network alert; Previous brings the ticks back', async () => {
    const { h, page } = await entered();
    tap(page, 3, true);
    h.fakes.network.online = false;
    await page.next();
    await settle();
    expect(page.tab()).toBe(1);
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    page.previous();
    h.fakes.clock.advance(100);
    expect(page.tab()).toBe(0);
    expect([...page.ticked()]).toEqual([3]);
  });
});

describe('CreateAppointmentPage booking stage', () => {
  it('another employee or day reloads the slots and keeps the chosen slot', async () => {
    const { h, page } = await atBookingStage();
    page.setTime(SLOTS[0], 1);
    h.api.calls.length = 0;
    page.setEmployee(1);
    await settle();
    const picker = page as unknown as { onDateChange(v: unknown): void; onPickerTap(): void };
    picker.onDateChange('2027-01-20');
    await settle();
    // A change of day alone sends nothing; the tap that made it does.
    expect(h.api.calls).toHaveLength(1);
    picker.onPickerTap();
    await settle();
    expect(h.api.sent().map((c) => [c.values['employee'], c.values['date']])).toEqual([
      [1, '2027-01-12'],
      [1, '2027-01-20'],
    ]);
    expect(page.time()).toBe(SLOTS[0]);
    h.api.calls.length = 0;
    await page.createAppointment();
    expect(h.api.sent('saveAppointment')[0].values).toEqual({
      appToken: 'tok',
      date: '2027-01-20',
      time: SLOTS[0],
      employee: 1,
      services: [3, '7'],
    });
  });

  it('a refused or failed slot request leaves the slots as they were', async () => {
    const { h, page } = await atBookingStage();
    h.api.answerOnce('employeeAvailability', { error: 1 }, 'fail');
    await page.employeeAvailability();
    await page.employeeAvailability();
    expect(page.availability()).toEqual(SLOTS);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a slot sets the whole text and marks its position; clearing takes the mark off', async () => {
    const { page } = await atBookingStage();
    page.setTime(SLOTS[2], 3);
    expect([page.time(), page.slotMark()]).toEqual([SLOTS[2], 3]);
    page.setTime('');
    expect([page.time(), page.slotMark()]).toEqual(['', 0]);
  });

  it('Save without a slot alerts and sends nothing', async () => {
    const { h, page } = await atBookingStage();
    h.api.calls.length = 0;
    await page.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select a shift', 'Got It']]);
  });

  it('an accepted save opens the dashboard', async () => {
    const { h, page } = await atBookingStage();
    page.setTime(SLOTS[1], 2);
    await page.createAppointment();
    await settle();
    expect(toFieldText(h.api.sent('saveAppointment')[0].values['services'])).toBe('[3,"7"]');
    expect(h.nav.trail).toEqual(['dashboard']);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a refused save: the server message, the slot cleared at once and again 100 ms after the new slot request', async () => {
    const { h, page } = await atBookingStage();
    h.api.answer('saveAppointment', { error: 1, msg: 'That time was just taken' });
    h.api.hold('employeeAvailability');
    page.setTime(SLOTS[1], 2);
    await page.createAppointment();
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'That time was just taken', 'Got It']]);
    expect(page.time()).toBe('');
    expect(h.api.ops().slice(-2)).toEqual(['saveAppointment', 'employeeAvailability']);
    // The save's indicator and the slot request's own.
    expect(h.fakes.loader.up).toBe(2);
    page.setTime(SLOTS[0], 1);
    h.fakes.clock.advance(100);
    await settle();
    expect(page.time()).toBe('');
    expect(h.fakes.loader.up).toBe(1);
    h.api.release('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: ['11:00 - 11:50'] },
    });
    await settle();
    expect(page.availability()).toEqual(['11:00 - 11:50']);
    expect(h.fakes.loader.up).toBe(0);
    h.api.calls.length = 0;
    await page.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts.at(-1)?.[1]).toBe('Select a shift');
    expect(h.nav.trail).toEqual([]);
  });

  it('a refused save shows even the token-expiry code as its message, and offline reload still ends the indicator', async () => {
    const { h, page } = await atBookingStage();
    h.api.answer('saveAppointment', { error: 1, msg: 'invalid_app_token' });
    page.setTime(SLOTS[1], 2);
    h.api.onCall = (call) => {
      if (call.op === 'saveAppointment') h.fakes.network.online = false;
    };
    await page.createAppointment();
    await settle();
    h.fakes.clock.advance(100);
    await settle();
    expect(h.fakes.alerts.alerts.map((a) => a[1])).toEqual(['invalid_app_token', OFFLINE[1]]);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
    expect(h.nav.trail).toEqual([]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a save that fails in transport keeps the slot', async () => {
    const { h, page } = await atBookingStage();
    h.api.answer('saveAppointment', 'fail');
    page.setTime(SLOTS[1], 2);
    await page.createAppointment();
    await settle();
    expect(page.time()).toBe(SLOTS[1]);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('offline at the slots and at Save: the no-network alert, nothing sent', async () => {
    const { h, page } = await atBookingStage();
    page.setTime(SLOTS[1], 2);
    h.fakes.network.online = false;
    h.api.calls.length = 0;
    page.setEmployee(1);
    await settle();
    await page.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE, OFFLINE]);
    expect(page.time()).toBe(SLOTS[1]);
  });

  it('Previous clears the slot at once, keeps the selection, and the next Next preselects anew', async () => {
    const { h, page } = await atBookingStage();
    page.setEmployee(1);
    await settle();
    page.setTime(SLOTS[0], 1);
    page.previous();
    expect([page.tab(), page.time(), page.ticked().size]).toEqual([0, '', 0]);
    expect(page.employeeSelected()).toBe(1);
    h.fakes.clock.advance(100);
    expect([...page.ticked()]).toEqual([3, '7']);
    expect(page.selectedServices()).toEqual([3, '7']);
    expect(page.serviceTime()).toBe(50);
    h.api.calls.length = 0;
    await page.next();
    h.fakes.clock.advance(100);
    await settle();
    expect(h.api.ops()).toEqual(['employeesByServices', 'employeeAvailability']);
    expect(page.employeeSelected()).toBe(2);
  });

  it('restores only the ticks that still have a box', async () => {
    const { h, page } = await atBookingStage([3, 9]);
    page.services.set([{ id: 3, time: 30 }]);
    page.previous();
    h.fakes.clock.advance(100);
    expect([...page.ticked()]).toEqual([3]);
    expect(page.selectedServices()).toEqual([3, 9]);
  });
});

describe('booking values', () => {
  it.each([
    ['10:00 - 10:50', '10:00'],
    ['16:30-17:20-x', '16:30'],
    ['  9:00  ', '9:00'],
  ])('slot %j shows %j', (slot, label) => expect(slotLabel(slot)).toBe(label));

  it.each([
    ['2027-01-20', '2027-01-20'],
    ['2027-01-20T10:00:00', '2027-01-20'],
    [['2027-02-01'], '2027-02-01'],
    ['', null],
    [undefined, null],
  ])('picker value %j gives the day %j', (value, day) => expect(dayText(value)).toBe(day));
});
