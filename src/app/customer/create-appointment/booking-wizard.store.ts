import { Injectable, computed, inject, signal } from '@angular/core';
import { ClockPort } from '../../api/clock.port';
import { BookableService, CustomerInfo, Employee, Id } from '../../api/records';
import { isNoId, recordList, sameId, shownText } from '../../api/values';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { MainService } from '../../core/platform/main.service';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { addressLine } from '../shared/booking-words';
import { DayWords } from '../shared/day-words';
import { AppointmentCalendar } from '../shared/calendar/appointment-calendar';
import { Visit } from '../shared/calendar/visit';
import { CustomerScreen } from '../shared/customer-screen';
import { ListLoad } from '../shared/list-load';
import { Rebook, RebookRequest, offeredIds } from '../shared/rebook';
import {
  SHOWN_TEXT_MAX,
  calendarDay,
  cutText,
  dayText,
  slotKey,
  slotSpan,
  textList,
} from './booking-values';
import { priceText, priceTotal } from './price-total';
import { EmployeeChoice } from './employee-choice';
import { ServiceChoice } from './service-choice';
import { SlotChoice } from './slot-choice';

/** The pause after which the wizard's deferred steps run (the preselection, the ticks, the second slot clearing). */
const SETTLE_MS = 100;

/** What the summary bar shows. */
export interface BookingSummary {
  /** The day in the customer's words; `iso` is the day as the server wrote it, when it names one. */
  readonly day: string;
  readonly iso: string | null;
  /** The chosen slot's start and end, cut when long; empty while none is chosen. */
  readonly time: string;
  readonly minutes: number;
  /** The total, or the prices as they came when they can't be summed; cut when long. */
  readonly price: string;
  /** Whether the time or the price was cut. */
  readonly cut: boolean;
  /** The chosen slot's whole text, as the server gave it. */
  readonly slot: string;
  readonly wholePrice: string;
}

/** What the services stage says of the ticked services: their length and what they cost together. */
export interface ServicesTotal {
  readonly count: number;
  readonly minutes: number;
  /** The sum in the customer's number format, or the prices as they came; empty when none has one. */
  readonly price: string;
}

/** The upcoming appointment a move replaces, and the establishment and customer it was asked at. */
export interface MovedAppointment {
  readonly appointmentID: Id;
  /** The day and the slot as the server wrote them. */
  readonly date: unknown;
  readonly time: unknown;
  readonly baseUrl: string;
  readonly customerId: unknown;
}

/**
 * How the earlier appointment of a move stands once the new one is booked: cancelled, or still
 * held because its cancel did not happen (`heldAgain`: neither did the customer's own retry).
 */
export interface EarlierAppointment {
  readonly appointment: MovedAppointment;
  readonly state: 'cancelled' | 'held' | 'heldAgain';
}

/** The earlier appointment in the customer's words: "Tomorrow · Tue, Jan 12", "10:00 - 10:30". */
export interface EarlierWords {
  readonly day: string;
  readonly iso: string | null;
  readonly time: string;
}

/** The earlier appointment of a move as the confirmation shows it. */
export type EarlierShown = EarlierWords & Pick<EarlierAppointment, 'state'>;

const MESSAGE_KEYS = [
  'global.select_service_msg',
  'global.select_shift',
  'global.not_employee_foud_to_service',
] as const;

/**
 * The booking wizard's state and rules: services first, then employee, day and a free slot, and
 * the save. Provided by the wizard's page, so that it lives exactly as long as the page does.
 */
@Injectable()
export class BookingWizardStore {
  private readonly screen = inject(CustomerScreen);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  private readonly days = inject(DayWords);
  private readonly rebook = inject(Rebook);
  private readonly calendar = inject(AppointmentCalendar);
  /** Texts resolved once, when the wizard is created. */
  private readonly alerts = new ScreenAlerts(inject(MainService), MESSAGE_KEYS);

  /** 0: services; 1: employee, day and slot. */
  readonly tab = signal<0 | 1>(0);
  readonly services = new ServiceChoice();
  /** Whether the services shown are the server's answer: "No services available" only then. */
  readonly servicesLoad = new ListLoad();
  readonly employees = new EmployeeChoice();
  readonly minDate = signal('');
  readonly maxDate = signal('');
  readonly date = signal('');
  /** The employee, day and visit length the booking stage shows now. */
  private readonly shownKey = computed(() =>
    slotKey(this.employees.employeeSelected(), this.date(), this.services.serviceTime()),
  );
  readonly slots = new SlotChoice(this.shownKey);

  /** A save is on its way: further taps on Save send nothing. */
  readonly saving = computed(() => this.screen.actions.busy('save'));
  /** What the last accepted save booked, as it was sent; shown in the confirmation sheet. */
  readonly booked = signal<Visit | null>(null);
  readonly confirmationOpen = signal(false);

  /** A move: the appointment the booking replaces, cancelled only once the new one is accepted. */
  readonly moving = signal<MovedAppointment | null>(null);
  /** After a move: how the earlier appointment stands; shown in the confirmation sheet. */
  readonly earlier = signal<EarlierAppointment | null>(null);
  /** The earlier appointment's cancel is on its way again: a second tap sends nothing. */
  readonly cancellingEarlier = computed(() => this.screen.actions.busy('cancel'));

  /** A "Book again" waiting for the services list it is matched against. */
  private pendingRebook: RebookRequest | null = null;
  /** The confirmation's close has opened the dashboard; a second close does nothing. */
  private leaving = false;
  private employeeRequests = 0;

  /** The ticked services' total length and price, as the services stage shows them. */
  readonly servicesTotal = computed((): ServicesTotal => ({
    count: this.services.selectedServices().length,
    minutes: this.services.serviceTime(),
    // Cut, so that no reply can fill the screen with it: a real total is far shorter.
    price: cutText(this.chosenPrice(), 3 * SHOWN_TEXT_MAX).text,
  }));

  /** After a move, the earlier appointment in words with how it stands; what the confirmation shows. */
  readonly earlierWords = computed((): EarlierShown | null => {
    const earlier = this.earlier();
    return earlier ? { ...this.wordsOf(earlier.appointment), state: earlier.state } : null;
  });

  /** The appointment being moved, in words; null when this booking is no move. */
  readonly movingWords = computed(() => {
    const moving = this.moving();
    return moving ? this.wordsOf(moving) : null;
  });

  /** The sticky bar of the booking stage: what Save would book now. */
  readonly summary = computed((): BookingSummary => {
    const slot = this.slots.time();
    const price = this.chosenPrice();
    const time = cutText(slotSpan(slot), SHOWN_TEXT_MAX);
    const shownPrice = cutText(price, SHOWN_TEXT_MAX);
    return {
      day: this.days.phrase(this.date()),
      iso: this.days.show(this.date()).iso,
      time: time.text,
      minutes: this.services.serviceTime(),
      price: shownPrice.text,
      cut: time.cut || shownPrice.cut,
      slot,
      wholePrice: price,
    };
  });

  /**
   * The page is shown. Back in a kept wizard the day goes back to the first bookable one: nothing
   * chosen before stands.
   */
  entered(): void {
    this.leaving = false;
    this.slots.setTime('');
  }

  /** The customer's record is read: a "Book again" for them is taken, the services asked for. */
  load(customer: CustomerInfo | undefined): void {
    const asked = this.rebook.take(this.screen.baseUrl(), customer?.id);
    if (asked) this.pendingRebook = asked;
    // A kept move belongs to the establishment and customer it was asked at, and to no other.
    if (!this.boundHere(this.moving(), customer?.id)) this.moving.set(null);
    void this.getServices();
  }

  private boundHere(moving: MovedAppointment | null, customerId: unknown): boolean {
    return (
      !!moving && moving.baseUrl === this.screen.baseUrl() && sameId(moving.customerId, customerId)
    );
  }

  /** The ticked services' prices together, in the customer's number format. */
  private chosenPrice(): string {
    const prices = this.services.chosen().map((s) => s?.price);
    return priceText(priceTotal(prices, this.days.locale()));
  }

  private wordsOf(appointment: MovedAppointment): EarlierWords {
    const day = this.days.show(appointment.date);
    return {
      day: this.days.phrase(appointment.date),
      iso: day.iso,
      time: cutText(slotSpan(shownText(appointment.time)), SHOWN_TEXT_MAX).text,
    };
  }

  async getServices(): Promise<void> {
    const outcome = await this.servicesLoad.track(() =>
      this.screen.send(
        'getServices',
        {},
        {
          offline: 'alert',
          indicator: 'shown',
          handle: (outcome) => {
            if (outcome.kind !== 'accepted') return;
            const reply = outcome.reply;
            this.services.list.set(recordList<BookableService>(reply.services));
            // A day the calendar cannot read is no bound at all.
            const first = calendarDay(reply.date);
            this.date.set(first);
            this.minDate.set(first);
            this.maxDate.set(calendarDay(reply.maxDate));
            if (this.pendingRebook) {
              this.applyRebook(this.pendingRebook);
              this.pendingRebook = null;
            }
          },
        },
      ),
    );
    // A kept booking stage shows the slots of its employee on the day now shown.
    if (
      outcome.kind === 'accepted' &&
      this.tab() === 1 &&
      !isNoId(this.employees.employeeSelected())
    ) {
      void this.employeeAvailability();
    }
  }

  /** The notice's Retry. */
  retryServices(): void {
    this.servicesLoad.retry(() => this.getServices());
  }

  /**
   * "Book again": the services stage with the asked services ticked that the establishment still
   * offers, in place of any earlier selection.
   */
  private applyRebook(asked: RebookRequest): void {
    this.tab.set(0);
    this.slots.setTime('');
    this.services.replace(offeredIds(asked.services, this.services.list()));
    this.employees.ask(asked.employee);
    // The move goes with the selection it was asked with; a "Book again" is no move.
    this.moving.set(movedOf(asked));
  }

  async next(): Promise<void> {
    const selected = this.services.selectedServices;
    if (selected().length === 0) {
      void this.alerts.show('global.select_service_msg');
      return;
    }
    this.tab.set(1);
    this.slots.setTime('');
    const selection = JSON.stringify(selected());
    this.employees.keepOnlyFor(selection);
    const request = ++this.employeeRequests;
    const current = () =>
      request === this.employeeRequests &&
      this.tab() === 1 &&
      selection === JSON.stringify(selected());
    let found: Employee[] | null = null;
    await this.screen.send(
      'employeesByServices',
      { services: selected() },
      {
        offline: 'alert',
        indicator: 'shown',
        handle: async (outcome) => {
          if (outcome.kind !== 'accepted' || !current()) return;
          const byServices = outcome.reply.employeesByServices;
          found = recordList<Employee>(
            typeof byServices === 'object' && byServices !== null
              ? byServices.employees
              : undefined,
          );
          this.employees.found(selection, found, outcome.reply.employeePreferred);
          // The preselection comes a moment later, under the same indicator.
          if (found.length > 0) await this.pause(SETTLE_MS);
        },
      },
    );
    const employees = found as Employee[] | null;
    if (employees === null) return;
    if (employees.length === 0) {
      void this.alerts.show('global.not_employee_foud_to_service');
      this.previous();
      return;
    }
    // The indicator is down before the slots' own goes up: overlapping indicators can leave the
    // page hidden from screen readers. Only while the strip is still the one this reply brought.
    if (request === this.employeeRequests) this.setEmployee(this.employees.preselection(employees));
  }

  /** A tap on an employee, or the preselection: a slot chosen for another employee goes. */
  setEmployee(id: unknown): void {
    const selected = this.employees.employeeSelected;
    if (!sameId(id, selected())) this.slots.setTime('');
    selected.set(id);
    void this.employeeAvailability();
  }

  /** The picker gives its day back; the slots reload only on the tap that follows. */
  pickDay(value: unknown): void {
    const day = dayText(value);
    if (day === null || day === this.date()) return;
    this.slots.setTime('');
    this.date.set(day);
  }

  /** Loads the slots; `sent` runs once the request is out, or once the offline alert is up. */
  async employeeAvailability(sent?: () => void): Promise<void> {
    const key = this.shownKey();
    await this.screen.send(
      'employeeAvailability',
      {
        employee: this.employees.employeeSelected(),
        date: this.date(),
        serviceTime: this.services.serviceTime(),
      },
      {
        offline: 'alert',
        indicator: 'shown',
        sent,
        handle: (outcome) => {
          if (outcome.kind !== 'accepted') return;
          const holder = outcome.reply.employeeAvailability;
          const slots = textList(
            typeof holder === 'object' && holder !== null ? holder.availability : undefined,
          );
          this.slots.take(key, slots);
        },
      },
    );
  }

  async createAppointment(): Promise<void> {
    await this.screen.actions.run('save', () => this.save());
  }

  private async save(): Promise<void> {
    // What is shown and marked at the tap is what is booked.
    const booking = {
      date: this.date(),
      time: this.slots.time(),
      employee: this.employees.employeeSelected(),
      services: this.services.selectedServices(),
    };
    if (!booking.time) {
      void this.alerts.show('global.select_shift');
      return;
    }
    const visit = this.visitOf(booking);
    const moving = this.moving();
    const outcome = await this.screen.send('saveAppointment', booking, {
      offline: 'alert',
      indicator: 'shown',
      handle: async (outcome) => {
        // Booked: this slot is no longer there to be chosen.
        if (outcome.kind === 'accepted') this.slots.setTime('');
        if (outcome.kind !== 'refused') return;
        // Someone may have taken the slot meanwhile: say why, forget the slot and show fresh ones.
        void this.alerts.showText(shownText(outcome.reply.msg));
        this.slots.setTime('');
        // The save's indicator stays up until a moment after the fresh slots were asked for.
        await new Promise<void>((resolve) => {
          void this.employeeAvailability(() =>
            this.clock.after(SETTLE_MS, () => {
              this.slots.setTime('');
              resolve();
            }),
          );
        });
      },
    });
    if (outcome.kind !== 'accepted') return;
    // Only now that the new one is booked does the earlier one go; whatever becomes of it is told.
    let earlier: EarlierAppointment | null = null;
    if (moving && this.boundHere(moving, this.screen.customerInfo()?.id)) {
      const state = await this.cancelEarlier(moving, 'silent');
      if (state === null) return;
      earlier = { appointment: moving, state };
      this.moving.set(null);
    }
    // The reply carries no appointment: the sheet shows what was sent.
    this.earlier.set(earlier);
    this.booked.set(visit);
    this.confirmationOpen.set(true);
  }

  /** Cancels the earlier appointment of a move; null when the session it belonged to has ended. */
  private async cancelEarlier(
    moving: MovedAppointment,
    offline: 'silent' | 'alert',
  ): Promise<'cancelled' | 'held' | null> {
    const outcome = await this.screen.send(
      'deleteAppointment',
      { appointmentID: moving.appointmentID },
      { offline, indicator: 'shown' },
    );
    if (outcome.kind === 'ended') return null;
    return outcome.kind === 'accepted' ? 'cancelled' : 'held';
  }

  /** The confirmation's button: the earlier appointment, still held, cancelled now. */
  async cancelEarlierAgain(): Promise<void> {
    await this.screen.actions.run('cancel', async () => {
      const earlier = this.earlier();
      if (!earlier || earlier.state === 'cancelled') return;
      const state = await this.cancelEarlier(earlier.appointment, 'alert');
      if (state === null) return;
      this.earlier.set({ ...earlier, state: state === 'cancelled' ? 'cancelled' : 'heldAgain' });
    });
  }

  /** What a save books, in words, taken when Save is tapped. */
  private visitOf(booking: { date: string; time: string; employee: unknown }): Visit {
    const chosen = this.services.chosen();
    const company = this.screen.companyInfo();
    return {
      day: booking.date,
      slot: booking.time,
      minutes: this.services.serviceTime(),
      employee: shownText(this.employees.list().find((e) => sameId(e.id, booking.employee))?.name),
      services: chosen.map((s) => shownText(s?.title)),
      price: this.chosenPrice(),
      establishment: shownText(company.name),
      address: addressLine(company),
      phone: shownText(company.phone),
    };
  }

  /** The confirmation's Add to calendar. */
  addToCalendar(visit: Visit): Promise<void> {
    return this.calendar.deliverVisit(visit);
  }

  /** Done: the sheet closes, then the dashboard opens. */
  closeConfirmation(): void {
    this.confirmationOpen.set(false);
  }

  /** The confirmation has closed: a fresh wizard next time, and the dashboard with the new appointment. */
  finishBooking(): void {
    if (this.leaving || !this.booked()) return;
    this.leaving = true;
    this.confirmationOpen.set(false);
    this.booked.set(null);
    this.earlier.set(null);
    this.tab.set(0);
    this.services.clear();
    this.slots.setTime('');
    void this.navigator.go('dashboard');
  }

  previous(): void {
    this.tab.set(0);
    this.services.untickBoxes();
    this.clock.after(SETTLE_MS, () => this.services.tickSelected());
    this.slots.setTime('');
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.after(ms, resolve));
  }
}

/** The appointment a request moves, when it names one that can be cancelled. */
function movedOf(asked: RebookRequest): MovedAppointment | null {
  const appointment = asked.moving;
  const id = appointment?.appointmentID;
  if (!appointment || isNoId(id) || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return {
    appointmentID: id,
    date: appointment.date,
    time: appointment.time,
    baseUrl: asked.baseUrl,
    customerId: asked.customerId,
  };
}
