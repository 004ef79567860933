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
import { succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import {
  BookableService,
  CompanyInfo,
  CustomerInfo,
  CustomerNotification,
  Employee,
  Id,
} from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ClockPort } from '../../core/platform/clock.port';
import { ScreenAlerts } from '../../core/screen-alerts';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { registerCustomerIcons } from '../shared/icons';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';
import { UnreadCountRefresh } from '../shared/unread-count';
import { BLANK_PICTURE, isNoId, pngSource, recordList, sameId, shownText } from '../../api/values';
import { dayText, serviceMinutes, slotLabel, textList } from './booking-values';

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
    AppHeaderComponent,
    TabFooterComponent,
  ],
  templateUrl: './create-appointment.page.html',
  styleUrl: './create-appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateAppointmentPage {
  private readonly mainService = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  private readonly unreadCount = inject(UnreadCountRefresh);
  private readonly translate = inject(TranslateService);

  enviromentApiUrl = '';
  readonly customerInfo = signal<CustomerInfo>({});
  readonly companyInfo = signal<CompanyInfo>({});
  readonly services = signal<BookableService[]>([]);
  /** 0: services; 1: employee, day and slot. */
  readonly tab = signal<0 | 1>(0);
  /** Ids of the ticked services, in the order they were ticked, each as the server typed it. */
  readonly selectedServices = signal<Id[]>([]);
  /** Running sum of the ticked services' minutes. */
  readonly serviceTime = signal(0);
  readonly employees = signal<Employee[]>([]);
  readonly employeePreferred = signal<unknown>('');
  readonly employeeSelected = signal<unknown>('');
  readonly availability = signal<string[]>([]);
  readonly minDate = signal('');
  readonly maxDate = signal('');
  readonly date = signal('');
  /** The chosen slot's whole text; empty while none is chosen. */
  readonly time = signal('');
  readonly notifications = signal<CustomerNotification[]>([]);
  readonly notifyBadge = signal<number | undefined>(undefined);

  /** The boxes drawn ticked; set by taps and by the return to the services stage, not by the selection itself. */
  readonly ticked = signal<ReadonlySet<unknown>>(new Set());
  /** Position (from 1) of the marked slot button; 0 for none. */
  readonly slotMark = signal(0);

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
      // After a reload the mark stays only where the chosen slot still stands.
      marked: this.slotMark() === i + 1 && slot === this.time(),
    })),
  );
  protected readonly locale = computed(() =>
    this.translate.currentLang() === 'es' ? 'es-ES' : 'en-US',
  );

  private readonly slotStrip = viewChild<ElementRef<HTMLElement>>('slotStrip');
  private readonly alerts: ScreenAlerts<(typeof MESSAGE_KEYS)[number]>;

  constructor() {
    this.alerts = new ScreenAlerts(this.mainService, MESSAGE_KEYS);
    registerCustomerIcons();
  }

  ionViewWillEnter(): void {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (!baseUrl) return;
    this.enviromentApiUrl = baseUrl;
    void this.mainService.getStorageCompanyInfo().then((company) => {
      this.companyInfo.set(company ?? {});
    });
    void this.mainService.getStorageCustomerInfo().then((customer) => {
      this.customerInfo.set(customer ?? {});
      void this.getServices();
      this.getNotifications();
    });
  }

  async getServices(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const indicator = this.mainService.loader();
    void indicator.show();
    const result = await this.api.call('getServices', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
    });
    if (result.ok && succeeded(result.reply)) {
      const reply = result.reply;
      this.services.set(recordList<BookableService>(reply.services));
      this.date.set(shownText(reply.date));
      this.minDate.set(shownText(reply.date));
      this.maxDate.set(shownText(reply.maxDate));
    }
    await indicator.hide();
  }

  getNotifications(): void {
    void this.unreadCount.run(this.enviromentApiUrl, this.customerInfo().appToken, this);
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
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const indicator = this.mainService.loader();
    void indicator.show();
    const result = await this.api.call('employeesByServices', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
      services: this.selectedServices(),
    });
    if (!result.ok || !succeeded(result.reply)) {
      await indicator.hide();
      return;
    }
    const reply = result.reply;
    const byServices = reply.employeesByServices;
    const employees = recordList<Employee>(
      typeof byServices === 'object' && byServices !== null ? byServices.employees : undefined,
    );
    this.employees.set(employees);
    this.employeePreferred.set(reply.employeePreferred ?? '');
    if (employees.length === 0) {
      await indicator.hide();
      void this.alerts.show('global.not_employee_foud_to_service');
      this.previous();
      return;
    }
    this.clock.after(SETTLE_MS, async () => {
      this.employeeSelected.set(this.preselection(employees));
      // Down before the slots' own goes up: overlapping indicators can leave the page hidden from screen readers.
      await indicator.hide();
      this.setEmployee(this.employeeSelected());
    });
  }

  /** The favourite when the reply names one of the listed employees, else the first employee. */
  private preselection(employees: readonly Employee[]): unknown {
    const preferred = this.employeePreferred();
    if (!isNoId(preferred) && employees.some((e) => sameId(e.id, preferred))) return preferred;
    return employees[0].id;
  }

  setEmployee(id: unknown): void {
    this.employeeSelected.set(id);
    void this.employeeAvailability();
  }

  /** Loads the slots; `sent` runs once the request is out, or once the offline alert is up. */
  async employeeAvailability(sent?: () => void): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      sent?.();
      return;
    }
    const indicator = this.mainService.loader();
    void indicator.show();
    const request = this.api.call('employeeAvailability', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
      employee: this.employeeSelected(),
      date: this.date(),
      serviceTime: this.serviceTime(),
    });
    sent?.();
    const result = await request;
    if (result.ok && succeeded(result.reply)) {
      const holder = result.reply.employeeAvailability;
      this.availability.set(
        textList(typeof holder === 'object' && holder !== null ? holder.availability : undefined),
      );
    }
    await indicator.hide();
  }

  /** Chooses a slot and marks its button (position from 1); without a position no button is marked. */
  setTime(slot: string, position?: number): void {
    this.time.set(slot);
    this.slotMark.set(position ?? 0);
  }

  async createAppointment(): Promise<void> {
    if (!this.time()) {
      void this.alerts.show('global.select_shift');
      return;
    }
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const indicator = this.mainService.loader();
    void indicator.show();
    const result = await this.api.call('saveAppointment', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
      date: this.date(),
      time: this.time(),
      employee: this.employeeSelected(),
      services: this.selectedServices(),
    });
    if (!result.ok) {
      await indicator.hide();
      return;
    }
    if (succeeded(result.reply)) {
      await indicator.hide();
      void this.navigator.go('dashboard');
      return;
    }
    // Someone may have taken the slot meanwhile: say why, forget the slot and show fresh ones.
    void this.alerts.showText(shownText(result.reply.msg));
    this.setTime('');
    void this.employeeAvailability(() => {
      this.clock.after(SETTLE_MS, () => {
        this.setTime('');
        void indicator.hide();
      });
    });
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
    if (day !== null) this.date.set(day);
  }

  protected onPickerTap(): void {
    void this.employeeAvailability();
  }

  protected isTicked(id: unknown): boolean {
    return this.ticked().has(id);
  }
}
