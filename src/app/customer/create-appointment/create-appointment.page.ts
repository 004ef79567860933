import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BookableService, Employee, Id } from '../../api/records';
import { BLANK_PICTURE, isNoId, pngSource, recordList, sameId, shownText } from '../../api/values';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ClockPort } from '../../api/clock.port';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerScreen } from '../shared/customer-screen';
import { registerCustomerIcons } from '../shared/icons';
import { ListLoad } from '../shared/list-load';
import { ListStatus } from '../shared/list-status/list-status.component';
import { AppointmentCalendar } from '../shared/calendar/appointment-calendar';
import { Visit } from '../shared/calendar/visit';
import { Rebook, RebookRequest, offeredIds } from '../shared/rebook';
import { addressLine, dayWithWeekday, totalPrice } from '../shared/booking-words';
import { BookingConfirmation } from './booking-confirmation/booking-confirmation.component';
import { serviceMinutes } from '../shared/service-minutes';
import { calendarDay, dayText, slotKey, slotLabel, textList } from './booking-values';
import { AreaPage } from '../shared/area-page';

/** The pause after which the wizard's deferred steps run (the preselection, the ticks, the second slot clearing). */
const SETTLE_MS = 100;
/** How far an arrow button moves the slot strip. */
const SCROLL_STEP_PX = 50;

const MESSAGE_KEYS = [
  'global.select_service_msg',
  'global.select_shift',
  'global.not_employee_foud_to_service',
] as const;

/** The booking wizard: services first, then employee, day and a free slot. */
@Component({
  selector: 'app-create-appointment',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonCheckbox,
    IonDatetime,
    IonIcon,
    TranslatePipe,
    ListStatus,
    BookingConfirmation,
  ],
  templateUrl: './create-appointment.page.html',
  styleUrl: './create-appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, AppointmentCalendar],
})
export class CreateAppointmentPage implements AreaPage {
  private readonly screen = inject(CustomerScreen);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  private readonly translate = inject(TranslateService);
  private readonly rebook = inject(Rebook);
  private readonly calendar = inject(AppointmentCalendar);

  readonly customerInfo = this.screen.customerInfo;
  readonly companyInfo = this.screen.companyInfo;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  readonly services = signal<BookableService[]>([]);
  /** Whether the services shown are the server's answer: "No services available" only then. */
  readonly servicesLoad = new ListLoad();
  /** What the last accepted save booked, as it was sent; shown in the confirmation sheet. */
  readonly booked = signal<Visit | null>(null);
  readonly confirmationOpen = signal(false);
  /** 0: services; 1: employee, day and slot. */
  readonly tab = signal<0 | 1>(0);
  /** Ids of the ticked services, in the order they were ticked, each as the server typed it. */
  readonly selectedServices = signal<Id[]>([]);
  /** Running sum of the ticked services' minutes. */
  readonly serviceTime = signal(0);
  readonly employees = signal<Employee[]>([]);
  readonly employeePreferred = signal<unknown>('');
  readonly employeeSelected = signal<unknown>('');
  readonly minDate = signal('');
  readonly maxDate = signal('');
  readonly date = signal('');

  /** The boxes drawn ticked; set by taps and by the return to the services stage, not by the selection itself. */
  readonly ticked = signal<ReadonlySet<unknown>>(new Set());
  /** A save is on its way: further taps on Save send nothing. */
  readonly saving = computed(() => this.screen.actions.busy('save'));

  /** The employee, day and visit length the booking stage shows now. */
  private readonly shownKey = computed(() =>
    slotKey(this.employeeSelected(), this.date(), this.serviceTime()),
  );
  /** The last slot list received, with what it was asked for. */
  private readonly loadedSlots = signal<{ key: string; slots: string[] } | null>(null);
  /** The slot the customer tapped, with the list it was tapped in. */
  private readonly choice = signal<{ key: string; slot: string; position: number } | null>(null);
  /** The selection the employee strip was loaded for. */
  private employeesFor = '';
  /** A "Book again" waiting for the services list it is matched against. */
  private pendingRebook: RebookRequest | null = null;
  /** The employee "Book again" asked for, preselected once when they can do the services. */
  private wantedEmployee: unknown = null;
  private leaving = false;
  private employeeRequests = 0;

  /** The slots of the employee, day and length shown; never a list asked for another. */
  readonly availability = computed(() => {
    const loaded = this.loadedSlots();
    return loaded && loaded.key === this.shownKey() ? loaded.slots : [];
  });
  /** The chosen slot's whole text, only while its button is shown and marked; empty otherwise. */
  readonly time = computed(() => {
    const chosen = this.choice();
    if (!chosen || chosen.key !== this.shownKey()) return '';
    return this.availability()[chosen.position - 1] === chosen.slot ? chosen.slot : '';
  });
  /** Position (from 1) of the marked slot button; 0 for none. */
  readonly slotMark = computed(() => (this.time() ? this.choice()!.position : 0));

  /** At most one employee carries the mark: the first whose id is the selected one. */
  protected readonly markedEmployee = computed(() =>
    this.employees().findIndex((e) => sameId(e.id, this.employeeSelected())),
  );
  protected readonly employeeRows = computed(() =>
    this.employees().map((e) => ({
      id: e.id,
      name: shownText(e.name),
      picture: pngSource(e.avatar) ?? BLANK_PICTURE,
    })),
  );
  protected readonly serviceRows = computed(() =>
    this.services().map((s) => ({
      service: s,
      title: shownText(s.title),
      time: shownText(s.time),
      price: shownText(s.price),
    })),
  );
  protected readonly slotRows = computed(() =>
    this.availability().map((slot, i) => ({
      slot,
      label: slotLabel(slot),
      marked: this.slotMark() === i + 1,
    })),
  );
  /** The sticky bar of the booking stage: what Save would book now. */
  protected readonly summary = computed(() => {
    const lang = this.translate.currentLang() ?? 'en';
    return {
      day: dayWithWeekday(this.date(), lang),
      time: this.time() ? slotLabel(this.time()) : '',
      minutes: this.serviceTime(),
      price: totalPrice(this.selectedPrices()),
    };
  });
  protected readonly locale = computed(() =>
    this.translate.currentLang() === 'es' ? 'es-ES' : 'en-US',
  );

  private readonly slotStrip = viewChild<ElementRef<HTMLElement>>('slotStrip');
  private readonly alerts: ScreenAlerts<(typeof MESSAGE_KEYS)[number]>;

  constructor() {
    this.alerts = new ScreenAlerts(inject(MainService), MESSAGE_KEYS);
    registerCustomerIcons();
  }

  ionViewWillEnter(): void {
    const entry = this.screen.enter();
    if (!entry) return;
    this.leaving = false;
    // Back in a kept wizard the day goes back to the first bookable one: nothing chosen before stands.
    this.setTime('');
    void entry.customer.then((customer) => {
      const asked = this.rebook.take(this.screen.baseUrl(), customer?.id);
      if (asked) this.pendingRebook = asked;
      void this.getServices();
      this.getNotifications();
    });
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
            this.services.set(recordList<BookableService>(reply.services));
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
    if (outcome.kind === 'accepted' && this.tab() === 1 && !isNoId(this.employeeSelected())) {
      void this.employeeAvailability();
    }
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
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
    const ids = offeredIds(asked.services, this.services());
    this.tab.set(0);
    this.setTime('');
    this.selectedServices.set(ids);
    this.serviceTime.set(
      ids.reduce<number>((sum, id) => sum + (this.getServiceTimeById(id) ?? 0), 0),
    );
    this.ticked.set(new Set<unknown>(ids));
    this.wantedEmployee = asked.employee;
  }

  private selectedPrices(): unknown[] {
    return this.selectedServices().map((id) => this.services().find((s) => s.id === id)?.price);
  }

  /** A box was toggled by the customer: the selection follows the box. */
  protected toggleService(id: Id | undefined, checked: boolean): void {
    this.ticked.update((boxes) => {
      const next = new Set(boxes);
      if (checked) next.add(id);
      else next.delete(id);
      return next;
    });
    this.clickService(id);
  }

  clickService(id: Id | undefined): void {
    const minutes = this.getServiceTimeById(id) ?? 0;
    if (this.ticked().has(id)) {
      this.selectedServices.update((list) => [...list, id as Id]);
      this.serviceTime.update((total) => total + minutes);
      return;
    }
    const index = this.selectedServices().indexOf(id as Id);
    if (index < 0) return;
    this.selectedServices.update((list) => list.filter((_, i) => i !== index));
    this.serviceTime.update((total) => total - minutes);
  }

  getServiceTimeById(id: Id | undefined): number | undefined {
    const service = this.services().find((s) => s.id === id);
    return service ? serviceMinutes(service.time) : undefined;
  }

  async next(): Promise<void> {
    if (this.selectedServices().length === 0) {
      void this.alerts.show('global.select_service_msg');
      return;
    }
    this.tab.set(1);
    this.setTime('');
    const selection = JSON.stringify(this.selectedServices());
    // Employees found for other services may not perform these: their strip and slots go.
    if (selection !== this.employeesFor) {
      this.employees.set([]);
      this.employeeSelected.set('');
    }
    const request = ++this.employeeRequests;
    const current = () =>
      request === this.employeeRequests &&
      this.tab() === 1 &&
      selection === JSON.stringify(this.selectedServices());
    let found: Employee[] | null = null;
    await this.screen.send(
      'employeesByServices',
      { services: this.selectedServices() },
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
          this.employees.set(found);
          this.employeesFor = selection;
          this.employeePreferred.set(outcome.reply.employeePreferred ?? '');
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
    if (request === this.employeeRequests) this.setEmployee(this.preselection(employees));
  }

  /**
   * The employee "Book again" asked for when they are listed for these services, else the favourite
   * when the reply names one of the listed employees, else the first employee.
   */
  private preselection(employees: readonly Employee[]): unknown {
    const wanted = this.wantedEmployee;
    this.wantedEmployee = null;
    if (!isNoId(wanted) && employees.some((e) => sameId(e.id, wanted))) return wanted;
    const preferred = this.employeePreferred();
    if (!isNoId(preferred) && employees.some((e) => sameId(e.id, preferred))) return preferred;
    return employees[0].id;
  }

  setEmployee(id: unknown): void {
    if (!sameId(id, this.employeeSelected())) this.setTime('');
    this.employeeSelected.set(id);
    void this.employeeAvailability();
  }

  /** Loads the slots; `sent` runs once the request is out, or once the offline alert is up. */
  async employeeAvailability(sent?: () => void): Promise<void> {
    const key = this.shownKey();
    await this.screen.send(
      'employeeAvailability',
      {
        employee: this.employeeSelected(),
        date: this.date(),
        serviceTime: this.serviceTime(),
      },
      {
        offline: 'alert',
        indicator: 'shown',
        sent,
        handle: (outcome) => {
          // A late reply for another employee, day or length would show slots that are not theirs.
          if (outcome.kind !== 'accepted' || key !== this.shownKey()) return;
          const holder = outcome.reply.employeeAvailability;
          const slots = textList(
            typeof holder === 'object' && holder !== null ? holder.availability : undefined,
          );
          this.loadedSlots.set({ key, slots });
        },
      },
    );
  }

  /**
   * Chooses the slot of the button at that position (from 1) in the list shown, and marks it;
   * without a position, or with one where that slot does not stand, nothing is chosen.
   */
  setTime(slot: string, position?: number): void {
    const valid = !!slot && !!position && this.availability()[position - 1] === slot;
    this.choice.set(valid ? { key: this.shownKey(), slot, position: position! } : null);
  }

  async createAppointment(): Promise<void> {
    await this.screen.actions.run('save', () => this.save());
  }

  private async save(): Promise<void> {
    // What is shown and marked at the tap is what is booked.
    const booking = {
      date: this.date(),
      time: this.time(),
      employee: this.employeeSelected(),
      services: this.selectedServices(),
    };
    if (!booking.time) {
      void this.alerts.show('global.select_shift');
      return;
    }
    const visit = this.visitOf(booking);
    {
      const outcome = await this.screen.send('saveAppointment', booking, {
        offline: 'alert',
        indicator: 'shown',
        handle: async (outcome) => {
          // Booked: this slot is no longer there to be chosen.
          if (outcome.kind === 'accepted') this.setTime('');
          if (outcome.kind !== 'refused') return;
          // Someone may have taken the slot meanwhile: say why, forget the slot and show fresh ones.
          void this.alerts.showText(shownText(outcome.reply.msg));
          this.setTime('');
          // The save's indicator stays up until a moment after the fresh slots were asked for.
          await new Promise<void>((resolve) => {
            void this.employeeAvailability(() =>
              this.clock.after(SETTLE_MS, () => {
                this.setTime('');
                resolve();
              }),
            );
          });
        },
      });
      if (outcome.kind === 'accepted') {
        // The reply carries no appointment: the sheet shows what was sent.
        this.booked.set(visit);
        this.confirmationOpen.set(true);
      }
    }
  }

  /** What a save books, in words, taken when Save is tapped. */
  private visitOf(booking: { date: string; time: string; employee: unknown }): Visit {
    const ids = this.selectedServices();
    const chosen = ids.map((id) => this.services().find((s) => s.id === id));
    const company = this.companyInfo();
    return {
      day: booking.date,
      slot: booking.time,
      minutes: this.serviceTime(),
      employee: shownText(this.employees().find((e) => sameId(e.id, booking.employee))?.name),
      services: chosen.map((s) => shownText(s?.title)),
      price: totalPrice(chosen.map((s) => s?.price)),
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
    this.tab.set(0);
    this.selectedServices.set([]);
    this.serviceTime.set(0);
    this.ticked.set(new Set());
    this.setTime('');
    void this.navigator.go('dashboard');
  }

  previous(): void {
    this.tab.set(0);
    this.ticked.set(new Set());
    this.clock.after(SETTLE_MS, () => {
      const boxes = new Set<unknown>(this.services().map((s) => s.id));
      this.ticked.set(new Set(this.selectedServices().filter((id) => boxes.has(id))));
    });
    this.setTime('');
  }

  scrollLeft(): void {
    this.scrollSlots(-SCROLL_STEP_PX);
  }

  scrollRight(): void {
    this.scrollSlots(SCROLL_STEP_PX);
  }

  private scrollSlots(by: number): void {
    const strip = this.slotStrip()?.nativeElement;
    if (!strip) return;
    const end = Math.max(0, strip.scrollWidth - strip.clientWidth);
    strip.scrollLeft = Math.min(end, Math.max(0, strip.scrollLeft + by));
  }

  /** The picker gives its day back; the slots reload only on the tap that follows. */
  protected onDateChange(value: unknown): void {
    const day = dayText(value);
    if (day === null || day === this.date()) return;
    this.setTime('');
    this.date.set(day);
  }

  protected onPickerTap(): void {
    void this.employeeAvailability();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.after(ms, resolve));
  }

  protected isTicked(id: unknown): boolean {
    return this.ticked().has(id);
  }
}
