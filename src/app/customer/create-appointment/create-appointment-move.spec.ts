/*
 * Drives the booking wizard against a fake server, first to move an existing appointment and then
 * to add up the chosen services. A request left in Rebook is taken up when the page is entered,
 * toSlot walks on to the booking stage and taps a slot, and save books it. The order of the
 * recorded calls matters as much as their content, since the old appointment may only be cancelled
 * after the new one was accepted. The wizard's delays run on a fake clock, so a test has to
 * advance it by 100 ms before awaiting a step that waits for it.
 */
import { TestBed } from '@angular/core/testing';
import {
  BASE_URL,
  Harness,
  answerBookingWizard,
  createScreen,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { Appointment } from '../../api/records';
import { Rebook, RebookRequest, moveOf, rebookOf } from '../shared/rebook';
import { BookingWizardStore } from './booking-wizard.store';
import { CreateAppointmentPage } from './create-appointment.page';

const SERVICES = [
  { id: 3, title: 'Haircut', time: 30, price: '18,00 €' },
  { id: 9, title: 'Wash', time: 15, price: '8,00 €' },
];
const SLOTS = ['10:00 - 10:50', '11:00 - 11:50'];
/** The upcoming appointment the customer moves. */
const OLD: Appointment = {
  appointmentID: 41,
  date: '2027-01-14',
  time: '17:30-18:00',
  services: [{ id: 3, title: 'Haircut' } as { title: string }],
  employeeID: 2,
};

/**
 * The cancel is accepted by default, so a test only has to replace this answer when the cancel
 * should go wrong.
 */
function answerAll(h: Harness) {
  answerBookingWizard(h, {
    services: SERVICES,
    employees: [
      { id: 1, name: 'Carlos', avatar: '' },
      { id: 2, name: 'Lucía', avatar: '' },
    ],
    preferred: 1,
    slots: SLOTS,
  });
  h.api.answer('deleteAppointment', { error: 0 });
}

/** The wizard opened by the card's Move (or another request), entered once. */
async function openMove(request: RebookRequest = moveOf(OLD, BASE_URL, 12, false)) {
  const h = await setUpScreen();
  answerAll(h);
  // The request has to be in Rebook before the page is entered, because entry is where the wizard
  // takes it up. A later request takes effect in the same way, at the next entry.
  TestBed.inject(Rebook).ask(request);
  const page = createScreen(CreateAppointmentPage);
  page.ionViewWillEnter();
  await settle();
  return { h, page, wizard: page.wizard };
}

async function toSlot(h: Harness, wizard: BookingWizardStore): Promise<void> {
  // Not awaited at once: next() waits on the fake clock, and awaiting it before the advance would
  // hang. The first settle lets the employees reply in, so that the delay has started when the
  // clock moves.
  const going = wizard.next();
  await settle();
  h.fakes.clock.advance(100);
  await going;
  await settle();
  // Positions count from 1, so SLOTS[1] goes with 2. A text that does not stand at the given
  // position would choose nothing.
  wizard.slots.setTime(SLOTS[1], 2);
}

/** Save, and whatever it sets going, to its end. */
async function save(h: Harness, wizard: BookingWizardStore): Promise<void> {
  const saving = wizard.createAppointment();
  await settle();
  // Only a refused save waits these 100 ms before it ends; for an accepted one the advance makes
  // no difference.
  h.fakes.clock.advance(100);
  await saving;
  await settle();
}

describe('CreateAppointmentPage moving an appointment', () => {
  it('says what it moves, books the same services with the same employee, and only then cancels the old one', async () => {
    const { h, wizard } = await openMove();
    expect(wizard.movingWords()).toEqual({
      day: 'Thu, Jan 14, 2027',
      iso: '2027-01-14',
      time: '17:30 - 18:00',
    });
    expect(wizard.services.selectedServices()).toEqual([3]);
    await toSlot(h, wizard);
    // The reply names employee 1 as the favourite, but a move keeps the employee of the old
    // appointment, here 2.
    expect(wizard.employees.employeeSelected()).toBe(2);
    // Drops the calls made so far, so that the list below holds nothing but what Save set going.
    h.api.forget();
    await save(h, wizard);
    // The list is in sending order, which is what proves the booking went out before the cancel.
    // The new date is the day the wizard stands on, the 12th, not the old appointment's 14th.
    expect(h.api.sent().map((c) => [c.op, c.values])).toEqual([
      [
        'saveAppointment',
        { appToken: 'tok', date: '2027-01-12', time: SLOTS[1], employee: 2, services: [3] },
      ],
      ['deleteAppointment', { appToken: 'tok', appointmentID: 41 }],
    ]);
    expect(wizard.confirmationOpen()).toBe(true);
    expect(wizard.earlierWords()).toEqual({
      day: 'Thu, Jan 14, 2027',
      iso: '2027-01-14',
      time: '17:30 - 18:00',
      state: 'cancelled',
    });
    // Done: a fresh wizard, no move left in it.
    wizard.finishBooking();
    expect([wizard.moving(), wizard.earlier(), h.nav.trail]).toEqual([null, null, ['dashboard']]);
  });

  it('the note over the stages reads as one sentence', async () => {
    const h = await setUpScreen();
    answerAll(h);
    TestBed.inject(Rebook).ask(moveOf(OLD, BASE_URL, 12, false));
    const { el } = await renderScreen(CreateAppointmentPage);
    // The text of an element includes the line breaks and indentation of its template, so runs of
    // white space are folded into one blank before comparing.
    const lines = [...el.querySelectorAll('.moving p')].map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      'Moving: Thu, Jan 14, 2027, 17:30 - 18:00',
      'Your current appointment is cancelled only once the new one is booked.',
    ]);
    expect(el.querySelector('.moving time')?.getAttribute('datetime')).toBe('2027-01-14');
  });

  // The last column tells whether an alert is due: a refusal shows the server's message, a
  // transport failure adds no alert here.
  it.each<[string, { error: number; msg: string } | 'fail', boolean]>([
    ['refused', { error: 1, msg: 'Taken' }, true],
    ['failed in transport', 'fail', false],
  ])('a save %s cancels nothing, and the wizard is still a move', async (_, answer, alerted) => {
    const { h, wizard } = await openMove();
    h.api.answer('saveAppointment', answer);
    await toSlot(h, wizard);
    await save(h, wizard);
    expect(h.api.sent('deleteAppointment')).toEqual([]);
    expect(wizard.confirmationOpen()).toBe(false);
    // The move is still in place, so a later Save that succeeds can still cancel appointment 41.
    expect(wizard.moving()?.appointmentID).toBe(41);
    expect(h.fakes.alerts.alerts.map((a) => a[1])).toEqual(alerted ? ['Taken'] : []);
  });

  it('leaving mid-way cancels nothing, also when the kept wizard is entered again', async () => {
    const { h, page, wizard } = await openMove();
    await toSlot(h, wizard);
    // Entering again without a new request in Rebook must neither end the move nor carry it out.
    page.ionViewWillEnter();
    await settle();
    expect(wizard.moving()?.appointmentID).toBe(41);
    expect(h.api.sent('deleteAppointment')).toEqual([]);
  });

  // Each entry breaks the cancel in its own way. It is applied while the save is held, so the save
  // itself still succeeds and only the cancel after it meets the trouble.
  it.each<[string, (h: Harness) => void]>([
    ['refused', (h) => h.api.answer('deleteAppointment', { error: 1, msg: 'NOPE' })],
    ['failed in transport', (h) => h.api.answer('deleteAppointment', 'fail')],
    ['offline by then', (h) => (h.fakes.network.online = false)],
  ])(
    'an old appointment whose cancel was %s stays held and is said so; the button cancels it once',
    async (_, breakCancel) => {
      const { h, wizard } = await openMove();
      await toSlot(h, wizard);
      // Keeps the booking under way, which leaves time to break the cancel between the two
      // requests.
      h.api.hold('saveAppointment');
      const saving = wizard.createAppointment();
      await settle();
      breakCancel(h);
      h.api.release('saveAppointment', { error: 0 });
      await saving;
      await settle();
      // Booked all the same: the sheet says so, and that both are now held.
      expect(wizard.confirmationOpen()).toBe(true);
      expect(wizard.earlierWords()?.state).toBe('held');
      // No alert of its own over the sheet: the sheet tells it.
      expect(h.fakes.alerts.alerts).toEqual([]);

      h.fakes.network.online = true;
      // The retry would now succeed, but it is held so that the second call below overlaps the
      // first.
      h.api.answer('deleteAppointment', { error: 0 }).hold('deleteAppointment');
      h.api.forget();
      const first = wizard.cancelEarlierAgain();
      // A second tap while the first cancel is still out must not send another request; the list
      // below holds a single one.
      const second = wizard.cancelEarlierAgain();
      await settle();
      expect(wizard.cancellingEarlier()).toBe(true);
      h.api.release('deleteAppointment', { error: 0 });
      await Promise.all([first, second]);
      expect(h.api.sent().map((c) => [c.op, c.values['appointmentID']])).toEqual([
        ['deleteAppointment', 41],
      ]);
      expect([wizard.earlierWords()?.state, wizard.cancellingEarlier()]).toEqual([
        'cancelled',
        false,
      ]);
    },
  );

  it.each<[string, { error: number } | 'fail']>([
    ['refused', { error: 1 }],
    ['failed', 'fail'],
  ])('a retry %s again says so, and may be tried once more', async (_, again) => {
    const { h, wizard } = await openMove();
    // This answer stays until it is replaced, so it meets both the cancel inside the save and the
    // first retry. Only the second retry gets through.
    h.api.answer('deleteAppointment', again);
    await toSlot(h, wizard);
    await save(h, wizard);
    await wizard.cancelEarlierAgain();
    expect(wizard.earlierWords()?.state).toBe('heldAgain');
    h.api.answer('deleteAppointment', { error: 0 });
    await wizard.cancelEarlierAgain();
    expect(wizard.earlierWords()?.state).toBe('cancelled');
    // One cancel from the save, one failed retry and one that worked.
    expect(h.api.sent('deleteAppointment')).toHaveLength(3);
  });

  // The wizard runs for customer 12 at BASE_URL. A move needs a usable appointment id and has to
  // match both, otherwise nothing may ever be cancelled on its account.
  it.each<[string, RebookRequest]>([
    ['a "Book again"', rebookOf(OLD, BASE_URL, 12, false)],
    ['an appointment without an id', moveOf({ ...OLD, appointmentID: '' }, BASE_URL, 12, false)],
    [
      'an id that is no id',
      moveOf({ ...OLD, appointmentID: { x: 1 } as never }, BASE_URL, 12, false),
    ],
    ['a move asked by another customer', moveOf(OLD, BASE_URL, 13, false)],
    ['a move asked at another establishment', moveOf(OLD, 'https://other.example', 12, false)],
  ])('%s is no move: booked, nothing cancelled, the plain confirmation', async (_, request) => {
    const { h, wizard } = await openMove(request);
    expect(wizard.movingWords()).toBeNull();
    // Makes sure a service is ticked whatever the request brought along, since Next with none
    // ticked stays in the services stage.
    wizard.services.toggle(3, true);
    await toSlot(h, wizard);
    await save(h, wizard);
    expect(h.api.ops()).not.toContain('deleteAppointment');
    expect([wizard.confirmationOpen(), wizard.earlier()]).toEqual([true, null]);
  });

  it('a "Book again" in a kept wizard that was moving makes it a booking', async () => {
    const { h, page, wizard } = await openMove();
    // The service comes without an id here and is found by its title: "Wash" gives id 9. It
    // replaces the moved appointment's service 3 instead of joining it.
    TestBed.inject(Rebook).ask(
      rebookOf({ ...OLD, services: [{ title: 'Wash' }] }, BASE_URL, 12, true),
    );
    page.ionViewWillEnter();
    await settle();
    expect([wizard.moving(), wizard.services.selectedServices()]).toEqual([null, [9]]);
    await toSlot(h, wizard);
    await save(h, wizard);
    expect(h.api.ops()).not.toContain('deleteAppointment');
  });

  it('a second tap on Save while the move is on its way books once and cancels once', async () => {
    const { h, wizard } = await openMove();
    await toSlot(h, wizard);
    // With the cancel held, the booking is already accepted but the move is not finished. The
    // second tap falls into that gap, where saving() must still be true.
    h.api.hold('deleteAppointment');
    const first = wizard.createAppointment();
    await settle();
    const second = wizard.createAppointment();
    await settle();
    expect(wizard.saving()).toBe(true);
    h.api.release('deleteAppointment', { error: 0 });
    await Promise.all([first, second]);
    expect([h.api.sent('saveAppointment').length, h.api.sent('deleteAppointment').length]).toEqual([
      1, 1,
    ]);
  });
});

describe('CreateAppointmentPage totals', () => {
  // Numbers are added and written with two decimals in the language's own form, 18 + 8.5 giving
  // 26.50 or 26,50. Texts that read as euro amounts are added too, with a no-break space before
  // the sign. If one price is no amount, the texts are joined with a plus instead. The shown total
  // is cut to 72 characters, 71 and the ellipsis.
  it.each<[string, unknown[], string, string]>([
    ['numeric prices, in English', [18, 8.5], 'en', '26.50'],
    ['numeric prices, in Spanish', [18, 8.5], 'es', '26,50'],
    ['euro texts, in Spanish', ['18,00 €', '8,00 €'], 'es', '26,00\u00a0€'],
    ['texts that are no amount, as they came', ['from 20', '8,00 €'], 'en', 'from 20 + 8,00 €'],
    // One reply cannot fill the screen with it.
    ['a megabyte of price', ['x'.repeat(1 << 20), 8], 'en', `${'x'.repeat(71)}…`],
  ])('%s: the running total of length and price', async (_, prices, lang, price) => {
    const h = await setUpScreen({ lang });
    answerAll(h);
    // Replaces the services reply set by answerAll, which works because the page has not been
    // entered yet.
    h.api.answer('getServices', {
      error: 0,
      services: SERVICES.map((s, i) => ({ ...s, price: prices[i] })),
      date: '2027-01-12',
      maxDate: '2027-03-12',
    });
    const page = createScreen(CreateAppointmentPage);
    page.ionViewWillEnter();
    await settle();
    const wizard = page.wizard;
    expect(wizard.servicesTotal()).toEqual({ count: 0, minutes: 0, price: '' });
    wizard.services.toggle(3, true);
    wizard.services.toggle(9, true);
    expect(wizard.servicesTotal()).toEqual({ count: 2, minutes: 45, price });
    // The summary keeps the uncut text next to the shortened one, so the last case expects the
    // whole megabyte followed by " + 8".
    expect(wizard.summary().wholePrice).toBe(
      price.endsWith('…') ? `${'x'.repeat(1 << 20)} + 8` : price,
    );
    // Taking out the 30 minutes of service 3 leaves 15 of the 45.
    wizard.services.toggle(3, false);
    expect(wizard.servicesTotal().minutes).toBe(15);
  });
});
