/*
 * Exercises the booking wizard end to end against faked server answers, network and clock, from
 * ticking services to the confirmation sheet, calendar file and summary bar. Tests either drive
 * the page's store directly through openWizard, or render the page and read the DOM through
 * renderScreen. In both cases the answers must be in place before the page loads, and a booking
 * then follows one order: tick services, go on with next(), choose a slot, save. The fixtures at
 * the top are shared, and the expected totals, lengths and times below are worked out from them.
 */
import { TestBed } from '@angular/core/testing';
import { icsEvent } from '../../../testing/customer-fakes';
import {
  BASE_URL,
  Harness,
  StoredState,
  answerBookingWizard,
  createScreen,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { Rebook } from '../shared/rebook';
import { Id } from '../../api/records';
import { BookingWizardStore } from './booking-wizard.store';
import { CreateAppointmentPage } from './create-appointment.page';

/**
 * Ids mix numbers and a string on purpose of the assertions below, which expect '7' to come back
 * as a string. Prices are text with a decimal comma, so a total has to be parsed first: 18,00 and
 * 12,50 give 30.50. Changing a time or price here changes the expected sums in several tests.
 */
const SERVICES = [
  { id: 3, title: 'Haircut', time: 30, price: '18,00 €' },
  { id: '7', title: 'Beard', time: 20, price: '12,50 €' },
  { id: 9, title: 'Wash', time: 15, price: '8,00 €' },
];
const EMPLOYEES = [
  { id: 1, name: 'Carlos', avatar: '' },
  { id: 2, name: 'Lucía', avatar: '' },
];
/**
 * Both slots last 50 minutes, the length of Haircut (30) plus Beard (20).
 */
const SLOTS = ['10:00 - 10:50', '10:15 - 11:05'];
const COMPANY = { name: 'Barbería Sol', avatar: 'QUJD', address1: 'Calle Mayor 1', city: 'Madrid' };

/**
 * Employee 2 (Lucía) is the preferred one, which is why tests that pick nobody still expect her in
 * the request and on the sheet.
 */
function answerAll(h: Harness) {
  answerBookingWizard(h, { services: SERVICES, employees: EMPLOYEES, preferred: 2, slots: SLOTS });
}

/**
 * The before hook runs after the default answers are set and before the page exists, so it can
 * replace an answer or leave a Book again request for the first load to find. The page is not
 * rendered here, so ionViewWillEnter is called by hand, and settle() lets the loading it starts
 * finish.
 */
async function openWizard(
  state: StoredState = { company: COMPANY },
  before?: (h: Harness) => void,
) {
  const h = await setUpScreen(state);
  answerAll(h);
  before?.(h);
  const page = createScreen(CreateAppointmentPage);
  page.ionViewWillEnter();
  await settle();
  return { h, page, wizard: page.wizard };
}

/**
 * Takes unknown because the fixture ids are both numbers and strings; the true asks for the
 * service to be ticked, whatever its state was.
 */
function tap(wizard: BookingWizardStore, id: unknown): void {
  wizard.services.toggle(id as Id, true);
}

async function next(h: Harness, wizard: BookingWizardStore): Promise<void> {
  // The promise is kept rather than awaited at once: the fake clock moves only when told, so a
  // step inside next() that waits on it could not finish before the advance of 100. The last
  // settle() lets work started by the stage change complete.
  const going = wizard.next();
  await settle();
  h.fakes.clock.advance(100);
  await going;
  await settle();
}

/**
 * Goes through a whole booking with the employee left as preselected. The slot argument is an
 * index into SLOTS, while setTime takes a position counted from one: the default 1 gives
 * setTime('10:15 - 11:05', 2).
 */
async function book(h: Harness, wizard: BookingWizardStore, ids: unknown[], slot = 1) {
  for (const id of ids) tap(wizard, id);
  await next(h, wizard);
  wizard.slots.setTime(SLOTS[slot], slot + 1);
  await wizard.createAppointment();
  await settle();
}

describe('CreateAppointmentPage services list states', () => {
  // The columns are case name, online, forced answer, expected text of the empty box and expected
  // notice. A null in the fourth column means the box must be absent, since a list that could not
  // be loaded is not the same as an empty one.
  it.each<[string, boolean, 'fail' | null, string | null, string | null]>([
    ['offline', false, null, null, 'You are not connected to the internet'],
    ['a transport failure', true, 'fail', null, 'This could not be loaded. Please try again.'],
  ])(
    '%s: no "No services available", a notice with Retry',
    async (_, online, fail, empty, notice) => {
      const h = await setUpScreen();
      answerAll(h);
      // Connection and failing answer are set before rendering, because the services are requested
      // while the page opens.
      h.fakes.network.online = online;
      if (fail) h.api.answer('getServices', fail);
      const { el } = await renderScreen(CreateAppointmentPage);
      expect(el.querySelector('.box')?.textContent?.trim() ?? null).toBe(empty);
      expect(el.querySelector('app-list-status .notice .text')?.textContent?.trim()).toBe(notice);
      expect(el.querySelector('app-list-status .retry')).not.toBeNull();
    },
  );

  it('an accepted empty list says so; Retry after a failure brings the services', async () => {
    const h = await setUpScreen();
    answerAll(h);
    // The two answers are used in order: the first load fails and the retry gets an accepted,
    // empty list. The count of two requests at the end shows that the retry really asked again.
    h.api.answerOnce('getServices', 'fail', { error: 0, services: [] });
    const { el, fixture, page } = await renderScreen(CreateAppointmentPage);
    page.wizard.retryServices();
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.box')?.textContent?.trim()).toBe('No services available');
    expect(el.querySelector('app-list-status .notice')).toBeNull();
    expect(h.api.sent('getServices')).toHaveLength(2);
  });
});

describe('CreateAppointmentPage confirmation', () => {
  it('shows what was sent: day, slot, the employee, the services and their total', async () => {
    const { h, wizard } = await openWizard();
    await book(h, wizard, [3, '7']);
    expect(h.api.sent('saveAppointment')[0].values['employee']).toBe(2);
    expect(wizard.confirmationOpen()).toBe(true);
    // Worked from the fixtures: 30 + 20 = 50 minutes, 18.00 + 12.50 = 30.50, and slot index 1 is
    // 10:15 - 11:05. The space before the euro sign is a non-breaking one, so an ordinary space
    // would fail the comparison.
    expect(wizard.booked()).toEqual({
      day: '2027-01-12',
      slot: '10:15 - 11:05',
      minutes: 50,
      employee: 'Lucía',
      services: ['Haircut', 'Beard'],
      // The sum in the customer's number format (English here), with the establishment's mark.
      price: '30.50\u00a0€',
      establishment: 'Barbería Sol',
      address: 'Calle Mayor 1, Madrid',
      phone: '',
    });
  });

  it('what changes while the save is on its way is not what the sheet shows', async () => {
    const { h, wizard } = await openWizard();
    for (const id of [3]) tap(wizard, id);
    await next(h, wizard);
    wizard.slots.setTime(SLOTS[0], 1);
    // Holding the answer keeps the save pending, so it is not awaited until after the release;
    // awaiting it earlier would hang the test. The employee and the ticks are changed in between,
    // and the sheet must still show Lucía and Haircut as they stood when the save was sent.
    h.api.hold('saveAppointment');
    const saving = wizard.createAppointment();
    await settle();
    wizard.setEmployee(1);
    tap(wizard, 9);
    h.api.release('saveAppointment', { error: 0 });
    await saving;
    expect(wizard.booked()?.employee).toBe('Lucía');
    expect(wizard.booked()?.services).toEqual(['Haircut']);
    expect(wizard.booked()?.slot).toBe(SLOTS[0]);
  });

  it('nothing of an earlier booking: a second booking in the same wizard shows only its own', async () => {
    const { h, page, wizard } = await openWizard();
    await book(h, wizard, [3, '7']);
    wizard.closeConfirmation();
    // Finishing leads to the dashboard and empties booked(), so the sheet's data does not outlive
    // the visit. Re-entering the same page object afterwards must start with no ticks; leftovers
    // would add Haircut and Beard to the second booking's 8.00.
    wizard.finishBooking();
    expect(h.nav.trail).toEqual(['dashboard']);
    expect(wizard.booked()).toBeNull();
    // The wizard kept in the stack and entered again.
    page.ionViewWillEnter();
    await settle();
    expect(wizard.services.selectedServices()).toEqual([]);
    await book(h, wizard, [9], 0);
    expect(wizard.booked()?.services).toEqual(['Wash']);
    expect(wizard.booked()?.price).toBe('8.00\u00a0€');
    expect(wizard.booked()?.slot).toBe(SLOTS[0]);
  });

  it('Add to calendar hands over the booked visit as a file', async () => {
    const { h, wizard } = await openWizard();
    await book(h, wizard, [3, '7']);
    await wizard.addToCalendar(wizard.booked()!);
    // Start and end are the booked day joined with the two halves of the slot: 2027-01-12 and
    // 10:15 - 11:05 become 20270112T101500 and 20270112T110500.
    const event = icsEvent(h.customer.calendarFiles.delivered[0].text);
    expect([event['DTSTART'], event['DTEND'], event['SUMMARY'], event['LOCATION']]).toEqual([
      '20270112T101500',
      '20270112T110500',
      'Haircut, Beard · Barbería Sol',
      'Barbería Sol, Calle Mayor 1, Madrid',
    ]);
  });

  // Two ways to fail: the server answers with a non-zero error code, or the request itself fails.
  // Neither may open the sheet or leave booked() filled.
  it.each<[string, { error: number; msg: string } | 'fail']>([
    ['refused', { error: 1, msg: 'Taken' }],
    ['failed', 'fail'],
  ])('a %s save shows no confirmation', async (_, answer) => {
    const { h, wizard } = await openWizard(undefined, (hh) =>
      hh.api.answer('saveAppointment', answer),
    );
    tap(wizard, 3);
    await next(h, wizard);
    wizard.slots.setTime(SLOTS[0], 1);
    // Does not go through book(), which awaits the save without moving the clock; here the clock
    // is advanced while the save is still pending.
    const saving = wizard.createAppointment();
    await settle();
    h.fakes.clock.advance(100);
    await saving;
    expect(wizard.confirmationOpen()).toBe(false);
    expect(wizard.booked()).toBeNull();
  });
});

describe('CreateAppointmentPage summary bar', () => {
  // The calendar watches its own visibility; jsdom has no observer for it.
  beforeAll(() => {
    const idle = () => undefined;
    globalThis.IntersectionObserver ??= class {
      observe = idle;
      unobserve = idle;
      disconnect = idle;
      takeRecords = () => [];
    } as unknown as typeof IntersectionObserver;
  });

  it('day, time, length and total of the booking stage; its confirm books like Save', async () => {
    const h = await setUpScreen({ company: COMPANY });
    answerAll(h);
    const { el, fixture, page } = await renderScreen(CreateAppointmentPage);
    const wizard = page.wizard;
    tap(wizard, 3);
    tap(wizard, '7');
    fixture.detectChanges();
    // The bar belongs to the booking stage, so ticking services alone must not bring it up.
    expect(el.querySelector('.summary')).toBeNull();
    await next(h, wizard);
    fixture.detectChanges();
    // Queried afresh on each call, so the checks read the bar as it is after the latest redraw.
    const summary = () => el.querySelector('.summary') as HTMLElement;
    // The day in the customer's words (the test's clock stands in another year), the server's text kept beside it.
    expect(summary().querySelector('.summary-day')?.textContent?.trim()).toBe('Tue, Jan 12, 2027');
    expect(summary().querySelector('.summary-day')?.getAttribute('datetime')).toBe('2027-01-12');
    expect(summary().querySelector('.summary-time')?.textContent?.trim()).toBe('Choose a time');
    expect(summary().querySelector('.summary-duration')?.textContent?.trim()).toBe('50 min');
    expect(summary().querySelector('.summary-price')?.textContent?.trim()).toBe('30.50\u00a0€');
    wizard.slots.setTime(SLOTS[1], 2);
    fixture.detectChanges();
    expect(summary().querySelector('.summary-time')?.textContent?.trim()).toBe('10:15 - 11:05');
    (summary().querySelector('.confirm') as HTMLElement).click();
    await settle();
    // Comparing the whole list also proves that one click sent one request. The full slot text
    // goes out, not just its start, and the ids keep the types they were served with.
    expect(h.api.sent('saveAppointment')).toEqual([
      {
        op: 'saveAppointment',
        baseUrl: BASE_URL,
        values: {
          appToken: 'tok',
          date: '2027-01-12',
          time: SLOTS[1],
          employee: 2,
          services: [3, '7'],
        },
      },
    ]);
  });
});

describe('CreateAppointmentPage slot grid and bar', () => {
  beforeAll(() => {
    const idle = () => undefined;
    // Repeated so that this block can also run by itself; if the observer is already there, ??=
    // leaves it alone.
    globalThis.IntersectionObserver ??= class {
      observe = idle;
      unobserve = idle;
      disconnect = idle;
      takeRecords = () => [];
    } as unknown as typeof IntersectionObserver;
  });

  // Renders the page and stops at the booking stage with Haircut ticked and no time chosen. The
  // later answers replace the defaults from answerAll, so they must come after it and before
  // rendering. Prices are matched to SERVICES by index, so passing one price sets Haircut's and
  // leaves the others undefined.
  async function bookingStage(slots: string[], prices?: unknown[]) {
    const h = await setUpScreen({ company: COMPANY });
    answerAll(h);
    h.api.answer('employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: slots },
    });
    if (prices)
      h.api.answer('getServices', {
        error: 0,
        services: SERVICES.map((s, i) => ({ ...s, price: prices[i] })),
        date: '2027-01-12',
        maxDate: '2027-03-12',
      });
    const { el, fixture, page } = await renderScreen(CreateAppointmentPage);
    tap(page.wizard, 3);
    await next(h, page.wizard);
    fixture.detectChanges();
    const draw = () => fixture.detectChanges();
    // Matches the exact visible label, which is the slot's start: '10:00' finds the button for
    // '10:00 - 10:50'. No match gives an empty array.
    const button = (label: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('button.slot')].filter(
        (b) => b.textContent?.trim() === label,
      );
    const confirm = () =>
      el.querySelector('.summary ion-button.confirm') as HTMLElement & {
        disabled: boolean;
      };
    return { h, el, draw, page, wizard: page.wizard, button, confirm };
  }

  it('draws a heading per part of the day over its buttons, with no arrow buttons', async () => {
    // The slots are given out of order and one is not a time at all. Grouping goes by the start,
    // so 16:30 falls under Afternoon and 18:00 under Evening, while 'soon' is kept under its own
    // heading instead of being dropped.
    const { el } = await bookingStage(['18:00 - 18:50', 'soon', '10:00 - 10:50', '16:30 - 17:20']);
    const groups = [...el.querySelectorAll('.slot-group')].map((g) => [
      g.querySelector('h2')?.textContent?.trim(),
      [...g.querySelectorAll('button.slot')].map((b) => b.textContent?.trim()),
    ]);
    expect(groups).toEqual([
      ['Morning', ['10:00']],
      ['Afternoon', ['16:30']],
      ['Evening', ['18:00']],
      ['Other times', ['soon']],
    ]);
    for (const g of el.querySelectorAll('.slot-group'))
      expect(g.getAttribute('aria-labelledby')).toBe(g.querySelector('h2')?.id);
    expect(el.querySelectorAll('.arrow')).toHaveLength(0);
  });

  it('the confirm waits for a time, while Save still answers without one', async () => {
    const { h, draw, wizard, button, confirm } = await bookingStage(['10:00 - 10:50', 'soon']);
    expect(confirm().disabled).toBe(true);
    // Calling the store directly goes past the disabled button, so the store has to guard itself:
    // it raises the alert and sends no request.
    await wizard.createAppointment();
    expect(h.fakes.alerts.alerts).toEqual([['Attention', 'Select a shift', 'Got It']]);
    expect(h.api.sent('saveAppointment')).toEqual([]);

    button('soon')[0].click();
    draw();
    expect(confirm().disabled).toBe(false);
    confirm().click();
    await settle();
    expect(h.api.last('saveAppointment')?.values['time']).toBe('soon');
    // Booked: that slot is no longer chosen, so there is nothing to confirm.
    draw();
    expect(confirm().disabled).toBe(true);
  });

  it('another employee takes the chosen time, and with it the confirm', async () => {
    const { draw, wizard, button, confirm } = await bookingStage(['10:00 - 10:50']);
    button('10:00')[0].click();
    draw();
    expect(confirm().disabled).toBe(false);
    // Slots belong to an employee, so a time chosen for Lucía must not carry over to Carlos.
    wizard.setEmployee(1);
    draw();
    expect(confirm().disabled).toBe(true);
  });

  it('a long time and a long price are cut in the bar, with the whole of both one tap away', async () => {
    const slot = `${'W'.repeat(500)} - 10:50`;
    const price = `${'€'.repeat(300)}18`;
    const { el, draw, wizard, button } = await bookingStage([slot], [price]);
    const bar = () => el.querySelector('.summary') as HTMLElement;
    const text = (selector: string) => bar().querySelector(selector)?.textContent?.trim();
    // Cut text is 24 characters long, 23 of the original plus the ellipsis. The slot button uses
    // the same cut, which is how it is found below.
    expect(text('.summary-price')).toBe(`${'€'.repeat(23)}…`);
    expect(text('.summary-whole')).toBe('Show in full');
    button(`${'W'.repeat(23)}…`)[0].click();
    draw();
    expect(text('.summary-time')).toBe(`${'W'.repeat(23)}…`);
    // Cutting is for display: the summary still holds the full 500-letter slot and the full price,
    // which is what the whole view needs.
    expect([wizard.summary().slot, wizard.summary().wholePrice]).toEqual([slot, price]);
  });
});

describe('CreateAppointmentPage Book again', () => {
  // Leaves a request in the shared Rebook service, which the wizard picks up when its services
  // load. The base URL defaults to the establishment the tests are signed in to.
  function ask(services: { id: unknown; title: string }[], employee: unknown, baseUrl = BASE_URL) {
    TestBed.inject(Rebook).ask({ baseUrl, customerId: 12, services, employee });
  }

  it('ticks only the services still offered, and preselects the same employee when they do them', async () => {
    const { h, wizard } = await openWizard(undefined, () =>
      ask(
        [
          { id: 9, title: 'Wash' },
          { id: 44, title: 'Dye' },
          { id: 3, title: 'Haircut' },
        ],
        1,
      ),
    );
    expect(wizard.tab()).toBe(0);
    // Service 44 is not offered and drops out; the rest keep the request's order, 9 before 3, not
    // the list's. Their time is 15 + 30 = 45 minutes.
    expect(wizard.services.selectedServices()).toEqual([9, 3]);
    expect(wizard.services.serviceTime()).toBe(45);
    await next(h, wizard);
    expect(h.api.last('employeesByServices')?.values['services']).toEqual([9, 3]);
    // Employee 1 from the request wins over the preferred employee 2.
    expect(wizard.employees.employeeSelected()).toBe(1);
  });

  it('an employee who does not do them is not preselected: the favourite is', async () => {
    // Employee 8 is not among those the server returns, so the choice falls back to the preferred
    // one.
    const { h, wizard } = await openWizard(undefined, () => ask([{ id: 3, title: 'Haircut' }], 8));
    await next(h, wizard);
    expect(wizard.employees.employeeSelected()).toBe(2);
  });

  it('asked at another establishment, it changes nothing', async () => {
    const { wizard } = await openWizard(undefined, () =>
      ask([{ id: 3, title: 'Haircut' }], 1, 'https://other.example'),
    );
    expect(wizard.services.selectedServices()).toEqual([]);
  });

  it('replaces what a kept wizard had ticked, once the services are known', async () => {
    const { h, page, wizard } = await openWizard();
    tap(wizard, '7');
    await next(h, wizard);
    h.fakes.network.online = false;
    // Asked while offline, so the request has to survive the failed load on re-entry and still be
    // there for the retry.
    ask([{ id: 3, title: 'Haircut' }], null);
    page.ionViewWillEnter();
    await settle();
    // Offline the services are not known yet: nothing is ticked on a guess.
    expect(wizard.services.selectedServices()).toEqual(['7']);
    h.fakes.network.online = true;
    wizard.retryServices();
    await settle();
    // Applying the request also brings the wizard back from the booking stage to the services.
    // Beard is replaced, not added to, so the time is 30 and not 50.
    expect(wizard.tab()).toBe(0);
    expect(wizard.services.selectedServices()).toEqual([3]);
    expect(wizard.services.serviceTime()).toBe(30);
  });
});
