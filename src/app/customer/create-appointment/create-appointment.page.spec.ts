/*
 * Runs the booking wizard from entry through the services stage and the booking stage to the
 * confirmation, against a fake server, network, loader and clock, and ends with the text helpers
 * for slots and days. The helpers build on each other: entered opens the page and empties the call
 * record, nextAndPreselect goes on to the employees and slots, and atBookingStage joins the two
 * after ticking services. Tests hold and release replies to look at the states in between, mostly
 * that a chosen slot never outlives the employee, day or list it was tapped in. Steps that wait
 * for the wizard's 100 ms delay end only once the fake clock is advanced.
 */
import { toFieldText } from '../../api/form-encoding';
import { Id } from '../../api/records';
import {
  BASE_URL,
  Harness,
  answerBookingWizard,
  createScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { BookingWizardStore } from './booking-wizard.store';
import { CreateAppointmentPage } from './create-appointment.page';
import { cutText, dayPartOf, dayText, slotName, slotSpan } from './booking-values';

/**
 * An alert is recorded as its heading, message and button text, so this compares with a whole
 * entry of the alerts list.
 */
const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
/**
 * The types are mixed on purpose for the checks: one id and one length are texts. Ids have to go
 * back to the server in the type they came in, while lengths are added as numbers.
 */
const SERVICES = [
  { id: 3, title: 'Haircut', time: 30, price: '18 €' },
  { id: '7', title: 'Beard', time: 20, price: 12 },
  { id: 9, title: 'Wash', time: '15', price: 8 },
];
/**
 * The favourite in entered is 2, not the first in the list, so a preselection that merely took the
 * first employee would show.
 */
const EMPLOYEES = [
  { id: 1, name: 'Carlos', avatar: '' },
  { id: 2, name: 'Lucía', avatar: 'QUJD' },
];
/**
 * The last slot has a second hyphen and a tail, to show that the wizard carries the text whole.
 */
const SLOTS = ['10:00 - 10:50', '10:15 - 11:05', '16:30-17:20-x'];

async function entered(): Promise<{
  h: Harness;
  page: CreateAppointmentPage;
  wizard: BookingWizardStore;
}> {
  const h = await setUpScreen();
  answerBookingWizard(h, { services: SERVICES, employees: EMPLOYEES, preferred: 2, slots: SLOTS });
  const page = createScreen(CreateAppointmentPage);
  page.ionViewWillEnter();
  await settle();
  // Forgets the requests of the entry itself, so that tests can count from here on. The array is
  // emptied in place and not replaced.
  h.api.calls.length = 0;
  return { h, page, wizard: page.wizard };
}

/** A tap on a service's box, as the tick box reports it. */
function tap(wizard: BookingWizardStore, id: unknown, checked: boolean): void {
  // Ids arrive as numbers or texts, so the helper takes either and passes it on unconverted.
  wizard.services.toggle(id as Id, checked);
}

/** Next, the employees reply and the 100 ms preselection with its slots. */
async function nextAndPreselect(h: Harness, wizard: BookingWizardStore): Promise<void> {
  // The promise is kept and awaited only after the clock has moved, because next() ends after its
  // 100 ms delay. The settle before the advance lets the employees reply arrive and start that
  // delay, and the last one lets the slots come in.
  const going = wizard.next();
  await settle();
  h.fakes.clock.advance(100);
  await going;
  await settle();
}

/** Ticks, then Next with its preselection. */
async function atBookingStage(ticks: unknown[] = [3, '7']) {
  // The default ticks are 3 and '7', which make 50 minutes.
  const r = await entered();
  for (const id of ticks) tap(r.wizard, id, true);
  await nextAndPreselect(r.h, r.wizard);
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
    const wizard = page.wizard;
    expect(wizard.tab()).toBe(0);
    page.ionViewWillEnter();
    await settle();
    // The whole list is compared, which fixes the order as well: the services first, the unread
    // count after them.
    expect(h.api.sent()).toEqual([
      { op: 'getServices', baseUrl: BASE_URL, values: { appToken: 'tok' } },
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(wizard.services.list()).toEqual(SERVICES);
    // The first day of the reply serves twice, as the lower bound and as the day chosen at the
    // start.
    expect([wizard.date(), wizard.minDate(), wizard.maxDate()]).toEqual([
      '2027-01-12',
      '2027-01-12',
      '2027-03-12',
    ]);
    // Counts the indicators still shown; zero means that each one put up was also taken down.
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
    // Starts from a page that already holds services and a day, otherwise there would be nothing
    // for the failed request to overwrite.
    const { h, page, wizard } = await entered();
    h.api.answer('getServices', answer);
    page.ionViewWillEnter();
    await settle();
    expect(wizard.services.list()).toEqual(SERVICES);
    expect(wizard.date()).toBe('2027-01-12');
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
    // Exactly one alert: the unread count meets the same missing network but must not add a second
    // one.
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
  });

  it('a return keeps the stage and selections, forgets the slot, and shows the slots of the day it goes back to', async () => {
    const { h, page, wizard } = await atBookingStage();
    // Serves only the next request, the one for the 20th. After it the standing answer with SLOTS
    // applies again, so the lists of the two days can be told apart.
    h.api.answerOnce('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: ['12:00 - 12:50'] },
    });
    wizard.pickDay('2027-01-20');
    void wizard.employeeAvailability();
    await settle();
    wizard.slots.setTime('12:00 - 12:50', 1);
    expect(wizard.slots.time()).toBe('12:00 - 12:50');
    h.api.calls.length = 0;
    page.ionViewWillEnter();
    // Nothing chosen before stands, even before the services are in.
    expect(wizard.slots.time()).toBe('');
    await settle();
    // The slots are asked for again only because the wizard stands in the booking stage; a return
    // in the services stage stops after the first two requests.
    expect(h.api.ops()).toEqual([
      'getServices',
      'getCustomerNotifications',
      'employeeAvailability',
    ]);
    expect(wizard.tab()).toBe(1);
    expect(wizard.services.selectedServices()).toEqual([3, '7']);
    // The day goes back to the one in the services reply, so the 20th picked before is gone, and
    // the slot request below has to ask for the 12th.
    expect(wizard.date()).toBe('2027-01-12');
    expect(h.api.sent('employeeAvailability')[0].values).toMatchObject({
      employee: 2,
      date: '2027-01-12',
    });
    expect(wizard.slots.availability()).toEqual(SLOTS);
    expect(wizard.slots.slotMark()).toBe(0);
    h.api.calls.length = 0;
    // The old slot must not be bookable after the return: Save finds no slot, alerts and sends
    // nothing.
    await wizard.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select a shift', 'Got It']]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a return in the services stage asks for no slots', async () => {
    const { h, page } = await entered();
    page.ionViewWillEnter();
    await settle();
    expect(h.api.ops()).toEqual(['getServices', 'getCustomerNotifications']);
  });

  // Each bound is judged on its own. One that is no real day in year-month-day form becomes an
  // empty text, while the other is kept.
  it.each([
    [
      'a month that does not exist',
      { date: '2027-01-12', maxDate: '2027-13-45' },
      ['2027-01-12', ''],
    ],
    [
      'a day that does not exist',
      { date: '2027-02-30', maxDate: '2027-03-12' },
      ['', '2027-03-12'],
    ],
    ['no dates, or not texts', { date: 20270112, maxDate: null }, ['', '']],
    ['another form', { date: '12/01/2027', maxDate: '2027-03-12T00:00' }, ['', '']],
  ])('a reply with %s gives the calendar only the days it can read', async (_n, dates, bounds) => {
    const h = await setUpScreen();
    h.api.answer('getServices', { error: 0, services: SERVICES, ...dates });
    const page = createScreen(CreateAppointmentPage);
    const wizard = page.wizard;
    page.ionViewWillEnter();
    await settle();
    expect([wizard.minDate(), wizard.maxDate()]).toEqual(bounds);
    // The chosen day follows the lower bound, also when that is empty. The services are taken in
    // spite of unreadable dates.
    expect(wizard.date()).toBe(bounds[0]);
    expect(wizard.services.list()).toEqual(SERVICES);
  });
});

describe('CreateAppointmentPage services stage', () => {
  it('collects ids in tick order, in their JSON types, with a running sum', async () => {
    const { wizard } = await entered();
    tap(wizard, '7', true);
    tap(wizard, 9, true);
    tap(wizard, 3, true);
    // The order is that of the taps, not of the list, and '7' stays a text between numbers.
    expect(wizard.services.selectedServices()).toEqual(['7', 9, 3]);
    expect(toFieldText(wizard.services.selectedServices())).toBe('["7",9,3]');
    // 20 + 15 + 30 minutes, the middle one having come as the text '15'.
    expect(wizard.services.serviceTime()).toBe(65);
  });

  it('unticking takes out the first occurrence and its minutes; an id never ticked changes nothing', async () => {
    const { wizard } = await entered();
    tap(wizard, 3, true);
    tap(wizard, '7', true);
    // Takes 30 off the 50 minutes and leaves the 20 of service '7'.
    tap(wizard, 3, false);
    expect(wizard.services.selectedServices()).toEqual(['7']);
    expect(wizard.services.serviceTime()).toBe(20);
    // Service 9 was not ticked, so neither the ids nor the minutes may move.
    wizard.services.clickService(9);
    expect(wizard.services.selectedServices()).toEqual(['7']);
    expect(wizard.services.serviceTime()).toBe(20);
  });

  it('looks the minutes up at the moment of the tap and keeps the sum as it ran', async () => {
    const { wizard } = await entered();
    tap(wizard, 3, true);
    // The length of service 3 changes between tick and untick. Ticking added 30 and unticking
    // takes 45 off, which leaves -15: the sum is carried along from tap to tap and not worked out
    // anew from the list.
    wizard.services.list.set([{ id: 3, time: 45 }]);
    tap(wizard, 3, false);
    expect(wizard.services.serviceTime()).toBe(-15);
    expect(wizard.services.getServiceTimeById(99)).toBeUndefined();
  });

  it('Next with nothing ticked alerts and stays', async () => {
    const { h, wizard } = await entered();
    await wizard.next();
    await settle();
    expect(wizard.tab()).toBe(0);
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select one or more services', 'Got It']]);
  });
});

describe('CreateAppointmentPage next and the preselection', () => {
  it('shows stage 1 at once, asks for the employees, and preselects the favourite after 100 ms', async () => {
    const { h, wizard } = await entered();
    tap(wizard, '7', true);
    tap(wizard, 3, true);
    // Kept without awaiting, because the stage has to change in the same call, before any reply is
    // in.
    const going = wizard.next();
    expect(wizard.tab()).toBe(1);
    await settle();
    expect(h.api.sent()).toEqual([
      {
        op: 'employeesByServices',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', services: ['7', 3] },
      },
    ]);
    expect(wizard.employees.list()).toEqual(EMPLOYEES);
    // The employees are listed, but nobody is chosen until the delay is over, and the indicator
    // stays up for that time.
    expect(wizard.employees.employeeSelected()).toBe('');
    expect(h.fakes.loader.up).toBe(1);

    // One millisecond short of the delay nothing new is sent; the next one sets off the
    // preselection and the slot request.
    h.fakes.clock.advance(99);
    await settle();
    expect(h.api.calls).toHaveLength(1);
    h.fakes.clock.advance(1);
    await going;
    await settle();
    // The favourite, although the reply lists another employee first.
    expect(wizard.employees.employeeSelected()).toBe(2);
    // The length sent is the sum of the ticked services, 20 + 30 = 50.
    expect(h.api.sent('employeeAvailability')).toEqual([
      {
        op: 'employeeAvailability',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', employee: 2, date: '2027-01-12', serviceTime: 50 },
      },
    ]);
    expect(wizard.slots.availability()).toEqual(SLOTS);
    expect(h.fakes.loader.up).toBe(0);
    // The employees' indicator is down before the slots' own is asked for.
    expect(h.loader.log.indexOf('down 2')).toBeLessThan(h.loader.log.indexOf('show 3'));
    // indexOf gives -1 for an entry that is missing, which would pass the comparison above; this
    // makes sure the entry is there.
    expect(h.loader.log.indexOf('down 2')).toBeGreaterThan(-1);
  });

  // Id 8 is not among the listed employees 1 and 2. It must count like no favourite at all, or
  // nobody would be selected and no slots asked for.
  it.each([
    ['no favourite', ''],
    ['a favourite who is not listed', 8],
    ['a missing favourite', undefined],
  ])('with %s the first employee is preselected', async (_name, employeePreferred) => {
    const { h, wizard } = await entered();
    h.api.answer('employeesByServices', {
      error: 0,
      employeesByServices: { employees: EMPLOYEES },
      employeePreferred,
    });
    tap(wizard, 3, true);
    await nextAndPreselect(h, wizard);
    expect(wizard.employees.employeeSelected()).toBe(1);
    expect(h.api.sent('employeeAvailability')[0].values['employee']).toBe(1);
  });

  it('no employee fits: alert, back to stage 0, ticks drawn again after 100 ms', async () => {
    const { h, wizard } = await entered();
    h.api.answer('employeesByServices', { error: 0, employeesByServices: { employees: [] } });
    tap(wizard, 3, true);
    tap(wizard, 9, true);
    // Can be awaited without moving the clock, since an empty list leads to no preselection to
    // wait for.
    await wizard.next();
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([
      [
        'Attention',
        'We did not find any employee who performs all the selected services. In this case you must reserve an appointment for each service.',
        'Got It',
      ],
    ]);
    expect(wizard.tab()).toBe(0);
    // The drawn ticks and the selected ids are kept apart. The boxes come up empty with the stage
    // and are ticked from the selection 100 ms later, while the ids and the 45 minutes never went
    // away.
    expect(wizard.services.ticked().size).toBe(0);
    h.fakes.clock.advance(100);
    expect([...wizard.services.ticked()]).toEqual([3, 9]);
    expect(wizard.services.selectedServices()).toEqual([3, 9]);
    expect(wizard.services.serviceTime()).toBe(45);
    expect(h.fakes.loader.up).toBe(0);
    expect(h.api.sent('employeeAvailability')).toEqual([]);
  });

  it.each([
    ['refused', { error: 1 }],
    ['failed in transport', 'fail'],
  ] as const)(
    'an employees request %s keeps stage 1 with the earlier strips',
    async (_name, answer) => {
      const { h, wizard } = await atBookingStage();
      h.api.answer('employeesByServices', answer);
      // Going back and on again with the same services keeps the lists already found, so a failed
      // request leaves them on screen. With changed services they would be dropped.
      wizard.previous();
      await wizard.next();
      await settle();
      h.fakes.clock.advance(100);
      expect(wizard.tab()).toBe(1);
      expect(wizard.employees.list()).toEqual(EMPLOYEES);
      expect(wizard.slots.availability()).toEqual(SLOTS);
      expect(h.fakes.loader.up).toBe(0);
      expect(h.fakes.alerts.alerts).toEqual([]);
    },
  );

  it('offline at Next: stage 1 with the no-network alert; Previous brings the ticks back', async () => {
    const { h, wizard } = await entered();
    tap(wizard, 3, true);
    h.fakes.network.online = false;
    await wizard.next();
    await settle();
    // The stage changes before the network is looked at, so the customer ends up in an empty
    // booking stage and gets back by Previous.
    expect(wizard.tab()).toBe(1);
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    wizard.previous();
    h.fakes.clock.advance(100);
    expect(wizard.tab()).toBe(0);
    expect([...wizard.services.ticked()]).toEqual([3]);
  });
});

describe('CreateAppointmentPage booking stage', () => {
  it.each([
    ['another employee', (wizard: BookingWizardStore) => wizard.setEmployee(1), [1, '2027-01-12']],
    [
      'another day',
      (wizard: BookingWizardStore) => {
        // Picking a day only sets it; the tap that picked it calls for the slots separately, so
        // both calls are needed here.
        wizard.pickDay('2027-01-20');
        void wizard.employeeAvailability();
      },
      [2, '2027-01-20'],
    ],
  ] as const)(
    '%s reloads the slots and clears the chosen one; Save then books only a slot tapped in the new list',
    async (_n, change, [employee, date]) => {
      const { h, wizard } = await atBookingStage();
      wizard.slots.setTime(SLOTS[0], 1);
      // The new list holds the same text as the chosen slot, but at position 2 instead of 1. A
      // choice carried over by its text would show up as a mark.
      h.api.answerOnce('employeeAvailability', {
        error: 0,
        employeeAvailability: { availability: ['09:00 - 09:50', SLOTS[0]] },
      });
      change(wizard);
      // Checked before settling: the slot has to go at the change itself and not with the reply,
      // or Save could book it for the wrong employee or day in the meantime.
      expect(wizard.slots.time()).toBe('');
      await settle();
      expect(h.api.sent('employeeAvailability').at(-1)?.values).toMatchObject({ employee, date });
      // The same slot text in the new list is not marked: it was not tapped there.
      expect(wizard.slots.availability()).toEqual(['09:00 - 09:50', SLOTS[0]]);
      expect([wizard.slots.time(), wizard.slots.slotMark()]).toEqual(['', 0]);
      h.api.calls.length = 0;
      await wizard.createAppointment();
      expect(h.api.calls).toEqual([]);
      expect(h.fakes.alerts.alerts.at(-1)?.[1]).toBe('Select a shift');

      // The same text can be booked once it is tapped in the new list, now at position 2.
      wizard.slots.setTime(SLOTS[0], 2);
      await wizard.createAppointment();
      expect(h.api.sent('saveAppointment')[0].values).toEqual({
        appToken: 'tok',
        date,
        time: SLOTS[0],
        employee,
        services: [3, '7'],
      });
    },
  );

  it('a change of day alone sends nothing; the tap that made it does', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.calls.length = 0;
    wizard.pickDay('2027-01-20');
    await settle();
    expect(h.api.calls).toEqual([]);
    void wizard.employeeAvailability();
    await settle();
    expect(h.api.sent().map((c) => c.values['date'])).toEqual(['2027-01-20']);
  });

  it('paging the calendar keeps the slot: same employee and day', async () => {
    const { wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    // Picks the day that is already chosen. The slots are loaded again, but since neither the
    // employee nor the day differs, the choice and its mark stay.
    wizard.pickDay('2027-01-12');
    void wizard.employeeAvailability();
    await settle();
    expect([wizard.slots.time(), wizard.slots.slotMark()]).toEqual([SLOTS[1], 2]);
  });

  it('a late reply for an earlier day never replaces the slots of the day shown', async () => {
    const { h, wizard } = await atBookingStage();
    const earlier = { error: 0, employeeAvailability: { availability: ['08:00 - 08:50'] } };
    const later = { error: 0, employeeAvailability: { availability: ['18:00 - 18:50'] } };
    // The 20th is asked for and held; the 21st is asked for next and answered first.
    h.api.hold('employeeAvailability');
    wizard.pickDay('2027-01-20');
    void wizard.employeeAvailability();
    await settle();
    // Goes to the request for the 21st, while the one for the 20th stays held.
    h.api.answerOnce('employeeAvailability', later);
    wizard.pickDay('2027-01-21');
    void wizard.employeeAvailability();
    await settle();
    expect(wizard.slots.availability()).toEqual(['18:00 - 18:50']);
    // A slot is chosen before the late reply arrives, so that the test would also notice the reply
    // clearing it.
    wizard.slots.setTime('18:00 - 18:50', 1);
    h.api.release('employeeAvailability', earlier);
    await settle();
    expect(wizard.date()).toBe('2027-01-21');
    expect(wizard.slots.availability()).toEqual(['18:00 - 18:50']);
    expect(wizard.slots.time()).toBe('18:00 - 18:50');
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a reply for an earlier day that comes while the later one is still out is not shown either', async () => {
    const { h, wizard } = await atBookingStage();
    // Here both requests stay held. They are released in the order they were asked for, the 20th
    // first.
    h.api.hold('employeeAvailability');
    wizard.pickDay('2027-01-20');
    void wizard.employeeAvailability();
    await settle();
    wizard.pickDay('2027-01-21');
    void wizard.employeeAvailability();
    await settle();
    h.api.release('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: ['08:00 - 08:50'] },
    });
    await settle();
    // The list is empty, not filled with the 20th's slot: the change of day emptied it, and only
    // the reply for the day now shown may fill it.
    expect(wizard.slots.availability()).toEqual([]);
    h.api.release('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: ['18:00 - 18:50'] },
    });
    await settle();
    expect(wizard.slots.availability()).toEqual(['18:00 - 18:50']);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('new services drop the employees found for the old ones', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[0], 1);
    wizard.previous();
    h.fakes.clock.advance(100);
    // Adds a third service, so the employees found for the first two may no longer fit.
    tap(wizard, 9, true);
    // Without a network no new reply can replace the lists; if they are empty below, the change of
    // services itself has emptied them.
    h.fakes.network.online = false;
    await wizard.next();
    await settle();
    expect(wizard.tab()).toBe(1);
    expect([
      wizard.employees.list(),
      wizard.employees.employeeSelected(),
      wizard.slots.availability(),
    ]).toEqual([[], '', []]);
    expect(wizard.slots.time()).toBe('');
  });

  it('two taps on Save send one booking, also while its indicator is still coming', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    // The indicator is asked for but not presented, so nothing covers the Save button and only the
    // wizard's own saving flag can stop a second tap.
    h.loader.hold();
    h.api.hold('saveAppointment');
    const taps = [wizard.createAppointment(), wizard.createAppointment()];
    await settle();
    // Nothing on screen blocks the second tap yet.
    expect([h.loader.up, h.loader.pending]).toEqual([0, 1]);
    expect(wizard.saving()).toBe(true);
    void wizard.createAppointment();
    await settle();
    expect(h.api.sent('saveAppointment')).toHaveLength(1);
    // Lets the waiting indicator appear and ends the hold, after which the save can run to its
    // end.
    h.loader.present({ release: true });
    h.api.release('saveAppointment', { error: 0 });
    await Promise.all(taps);
    await settle();
    expect(h.api.sent('saveAppointment')).toHaveLength(1);
    expect(wizard.confirmationOpen()).toBe(true);
    expect(h.loader.up).toBe(0);
    // The booked slot is not there to be sent again.
    await wizard.createAppointment();
    expect(h.api.sent('saveAppointment')).toHaveLength(1);
  });

  it('what goes out is what was shown at the tap, whatever changes while it waits', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    // The day, slot and employee have to be taken in this call, before it first waits. The two
    // changes below come right after it and must not reach the request.
    const saving = wizard.createAppointment();
    wizard.pickDay('2027-01-20');
    // Set directly and not through setEmployee, which would also clear the slot and load new ones.
    wizard.employees.employeeSelected.set(1);
    await saving;
    expect(h.api.sent('saveAppointment')[0].values).toMatchObject({
      date: '2027-01-12',
      time: SLOTS[1],
      employee: 2,
    });
  });

  it('after a refused save a new confirmation is sent again', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.answerOnce('saveAppointment', { error: 1, msg: 'Taken' });
    wizard.slots.setTime(SLOTS[1], 2);
    const refused = wizard.createAppointment();
    await settle();
    // The refusal is already in, but the save counts as running until its 100 ms are over. Only
    // then is a new Save accepted.
    expect(wizard.saving()).toBe(true);
    h.fakes.clock.advance(100);
    await refused;
    expect(wizard.saving()).toBe(false);
    wizard.slots.setTime(SLOTS[0], 1);
    await wizard.createAppointment();
    await settle();
    expect(h.api.sent('saveAppointment').map((c) => c.values['time'])).toEqual([
      SLOTS[1],
      SLOTS[0],
    ]);
    expect(wizard.confirmationOpen()).toBe(true);
  });

  it('a slot that does not stand at the tapped position is not chosen', async () => {
    const { wizard } = await atBookingStage();
    // SLOTS[0] stands at position 1, so 2 does not match. A text without a position is turned down
    // as well.
    wizard.slots.setTime(SLOTS[0], 2);
    expect(wizard.slots.time()).toBe('');
    wizard.slots.setTime(SLOTS[0]);
    expect(wizard.slots.time()).toBe('');
  });

  it('a refused or failed slot request leaves the slots as they were', async () => {
    const { h, wizard } = await atBookingStage();
    // Two answers for the two calls below, in this order: the first is refused, the second fails
    // in transport.
    h.api.answerOnce('employeeAvailability', { error: 1 }, 'fail');
    await wizard.employeeAvailability();
    await wizard.employeeAvailability();
    expect(wizard.slots.availability()).toEqual(SLOTS);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a slot sets the whole text and marks its position; clearing takes the mark off', async () => {
    const { wizard } = await atBookingStage();
    // The slot is kept with its tail, although the button would show only 16:30; the position
    // marks the button.
    wizard.slots.setTime(SLOTS[2], 3);
    expect([wizard.slots.time(), wizard.slots.slotMark()]).toEqual([SLOTS[2], 3]);
    // The empty text is the one value that needs no position: it clears the choice.
    wizard.slots.setTime('');
    expect([wizard.slots.time(), wizard.slots.slotMark()]).toEqual(['', 0]);
  });

  it('Save without a slot alerts and sends nothing', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.calls.length = 0;
    await wizard.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select a shift', 'Got It']]);
  });

  it('an accepted save shows the confirmation, and its Done opens the dashboard', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    await wizard.createAppointment();
    await settle();
    // The field text keeps the ids in their types, a number and a quoted text.
    expect(toFieldText(h.api.sent('saveAppointment')[0].values['services'])).toBe('[3,"7"]');
    expect(h.fakes.loader.up).toBe(0);
    expect(wizard.confirmationOpen()).toBe(true);
    expect(h.nav.trail).toEqual([]);
    // Closing only hides the sheet. The dashboard is opened by finishBooking, once the sheet is
    // gone.
    wizard.closeConfirmation();
    expect(wizard.confirmationOpen()).toBe(false);
    // The sheet has slid out.
    wizard.finishBooking();
    // A repeated call must not open the dashboard again, so the trail below holds one entry.
    wizard.finishBooking();
    expect(h.nav.trail).toEqual(['dashboard']);
    expect(wizard.booked()).toBeNull();
    expect(wizard.services.selectedServices()).toEqual([]);
  });

  it('a refused save: the server message, the slot cleared at once and again 100 ms after the new slot request', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.answer('saveAppointment', { error: 1, msg: 'That time was just taken' });
    // Keeps the slot request after the refusal under way, so that the state before and after the
    // 100 ms can be checked without the new list.
    h.api.hold('employeeAvailability');
    wizard.slots.setTime(SLOTS[1], 2);
    // Not awaited, because the refused save ends only when the clock is advanced further down.
    void wizard.createAppointment();
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'That time was just taken', 'Got It']]);
    expect(wizard.slots.time()).toBe('');
    expect(h.api.ops().slice(-2)).toEqual(['saveAppointment', 'employeeAvailability']);
    // The save's indicator and the slot request's own.
    expect(h.fakes.loader.up).toBe(2);
    // A slot tapped during those 100 ms must not survive either; the second clearing takes it
    // away.
    wizard.slots.setTime(SLOTS[0], 1);
    h.fakes.clock.advance(100);
    await settle();
    expect(wizard.slots.time()).toBe('');
    // The save's indicator has ended with its delay, while the slot request's stays up until its
    // own reply is released.
    expect(h.fakes.loader.up).toBe(1);
    h.api.release('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: ['11:00 - 11:50'] },
    });
    await settle();
    expect(wizard.slots.availability()).toEqual(['11:00 - 11:50']);
    expect(h.fakes.loader.up).toBe(0);
    h.api.calls.length = 0;
    await wizard.createAppointment();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts.at(-1)?.[1]).toBe('Select a shift');
    expect(h.nav.trail).toEqual([]);
  });

  it('a refused save shows even the token-expiry code as its message, and offline reload still ends the indicator', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.answer('saveAppointment', { error: 1, msg: 'invalid_app_token' });
    wizard.slots.setTime(SLOTS[1], 2);
    // The network goes away at the moment the save is sent. The save still gets its refusal, and
    // the slot request that follows is the one that finds no network.
    h.api.onCall = (call) => {
      if (call.op === 'saveAppointment') h.fakes.network.online = false;
    };
    void wizard.createAppointment();
    await settle();
    h.fakes.clock.advance(100);
    await settle();
    expect(h.fakes.alerts.alerts.map((a) => a[1])).toEqual(['invalid_app_token', OFFLINE[1]]);
    // The code is treated as a plain message here: the stored base URL stays and no other page is
    // opened.
    expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
    expect(h.nav.trail).toEqual([]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a save that fails in transport keeps the slot', async () => {
    const { h, wizard } = await atBookingStage();
    h.api.answer('saveAppointment', 'fail');
    wizard.slots.setTime(SLOTS[1], 2);
    await wizard.createAppointment();
    await settle();
    // Unlike a refusal, a transport failure does not clear the slot, so the customer can press
    // Save again without choosing anew.
    expect(wizard.slots.time()).toBe(SLOTS[1]);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('offline at the slots and at Save: the no-network alert, nothing sent, the slot kept', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    h.fakes.network.online = false;
    h.api.calls.length = 0;
    // Asks for the slots of the same employee and day, which is why the choice outlasts the failed
    // reload.
    void wizard.employeeAvailability();
    await settle();
    await wizard.createAppointment();
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE, OFFLINE]);
    expect(wizard.slots.time()).toBe(SLOTS[1]);
    // The flag has to be down again after the offline attempt, otherwise the Save below would be
    // ignored.
    expect(wizard.saving()).toBe(false);
    h.fakes.network.online = true;
    await wizard.createAppointment();
    expect(h.api.ops()).toEqual(['saveAppointment']);
  });

  it('offline at another employee: the alert, and that employee shown without slots', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.slots.setTime(SLOTS[1], 2);
    h.fakes.network.online = false;
    // The change of employee takes effect even though nothing can be loaded. The old employee's
    // slots and the chosen one go, so that they cannot be booked with employee 1.
    wizard.setEmployee(1);
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect([
      wizard.employees.employeeSelected(),
      wizard.slots.availability(),
      wizard.slots.time(),
    ]).toEqual([1, [], '']);
  });

  it('Previous clears the slot at once, keeps the selection, and the next Next preselects anew', async () => {
    const { h, wizard } = await atBookingStage();
    wizard.setEmployee(1);
    await settle();
    wizard.slots.setTime(SLOTS[0], 1);
    wizard.previous();
    expect([wizard.tab(), wizard.slots.time(), wizard.services.ticked().size]).toEqual([0, '', 0]);
    // The employee picked by hand stays until the next preselection, which puts the favourite, 2,
    // back in place.
    expect(wizard.employees.employeeSelected()).toBe(1);
    h.fakes.clock.advance(100);
    expect([...wizard.services.ticked()]).toEqual([3, '7']);
    expect(wizard.services.selectedServices()).toEqual([3, '7']);
    expect(wizard.services.serviceTime()).toBe(50);
    h.api.calls.length = 0;
    await nextAndPreselect(h, wizard);
    expect(h.api.ops()).toEqual(['employeesByServices', 'employeeAvailability']);
    expect(wizard.employees.employeeSelected()).toBe(2);
  });

  it('restores only the ticks that still have a box', async () => {
    const { h, wizard } = await atBookingStage([3, 9]);
    // Service 9 is gone from the list, so there is no box to tick for it. Its id stays selected
    // all the same, as only the drawing is limited to the list.
    wizard.services.list.set([{ id: 3, time: 30 }]);
    wizard.previous();
    h.fakes.clock.advance(100);
    expect([...wizard.services.ticked()]).toEqual([3]);
    expect(wizard.services.selectedServices()).toEqual([3, 9]);
  });
});

describe('booking values', () => {
  it.each([
    ['10:00 - 10:50', '10:00'],
    ['16:30-17:20-x', '16:30'],
    ['  9:00  ', '9:00'],
    // Nothing before the first hyphen: the whole text, so that the button is not blank.
    [' -x - y', '-x - y'],
  ])('slot %j shows %j', (slot, label) => expect(slotName(slot)).toBe(label));

  // Only the first hyphen splits the text: '16:30-17:20-x' becomes 16:30 and 17:20-x, each trimmed
  // and joined again with blanks round the hyphen.
  it.each([
    ['10:00-10:50', '10:00 - 10:50'],
    ['  9:15 AM  -  9:45 AM ', '9:15 AM - 9:45 AM'],
    ['16:30-17:20-x', '16:30 - 17:20-x'],
    ['11:00', '11:00'],
    // Nothing on one side of the hyphen: the text whole rather than half a span.
    [' -x ', '-x'],
    ['10:00 -', '10:00 -'],
  ])('slot %j spans %j in the summary and the confirmation', (slot, span) =>
    expect(slotSpan(slot)).toBe(span),
  );

  // The start alone decides, so the text after the hyphen does not matter. Hours run to 23 without
  // AM or PM and from 1 to 12 with it, which makes 13:00 PM and 0:00 AM unreadable; those land in
  // "other" instead of a guessed part.
  it.each([
    ['25:00 - 25:50', 'other'],
    ['10:60 - 11:50', 'other'],
    ['13:00 PM - 1:50 PM', 'other'],
    ['0:00 AM', 'other'],
    ['10h00 - 10h50', 'other'],
    ['10:00am-10:50am', 'morning'],
    ['12:30 PM', 'afternoon'],
    ['23:45', 'evening'],
  ])('slot %j starts in the part %j', (slot, part) => expect(dayPartOf(slot)).toBe(part));

  // A character outside the basic plane has length 2 in JavaScript, so a cut by length could leave
  // half of it behind.
  const emoji = '\u{1F488}';
  // The limit counts characters and includes the ellipsis: 24 pass whole, 25 become 23 and the
  // ellipsis. In the last case the first 23 characters end in a blank, which is dropped, so 22
  // remain before the ellipsis. The flag tells whether anything was cut.
  it.each([
    ['a short text stays whole', '10:00', '10:00', false],
    ['24 characters stay whole', 'x'.repeat(24), 'x'.repeat(24), false],
    ['25 are cut to 23 and an ellipsis', 'x'.repeat(25), `${'x'.repeat(23)}…`, true],
    ['a character of two units is never split', emoji.repeat(30), `${emoji.repeat(23)}…`, true],
    ['24 such characters stay whole', emoji.repeat(24), emoji.repeat(24), false],
    ['a megabyte is cut', 'y'.repeat(1_000_000), `${'y'.repeat(23)}…`, true],
    ['blanks before the cut go', `${'x'.repeat(22)}  ${'z'.repeat(9)}`, `${'x'.repeat(22)}…`, true],
  ])('cutting to 24: %s', (_n, text, shown, cut) =>
    expect(cutText(text, 24)).toEqual({ text: shown, cut }),
  );

  // A time after the day is left off, and an array gives the day it holds. With no value the
  // result is null and not an empty text.
  it.each([
    ['2027-01-20', '2027-01-20'],
    ['2027-01-20T10:00:00', '2027-01-20'],
    [['2027-02-01'], '2027-02-01'],
    ['', null],
    [undefined, null],
  ])('picker value %j gives the day %j', (value, day) => expect(dayText(value)).toBe(day));
});
