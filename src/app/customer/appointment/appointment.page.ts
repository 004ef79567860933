import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { EstablishmentApi } from '../../api/establishment-api';
import { Appointment, CompanyInfo, CustomerInfo, CustomerNotification } from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ClockPort } from '../../core/platform/clock.port';
import { ScreenAlerts } from '../../core/screen-alerts';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';
import { UnreadCountRefresh } from '../shared/unread-count';
import { recordList } from '../../api/values';
import { offsetStep } from './history-offset';

/** The infinite-scroll trigger stays spent for this long after it fired, whatever its request does. */
export const TRIGGER_RELEASE_MS = 500;

/** What the infinite-scroll event carries: the trigger to release. */
export interface InfiniteTrigger {
  readonly target: { complete(): unknown };
}

/** The customer's appointments at the establishment, page by page, and the look-up of one day. */
@Component({
  selector: 'app-appointment',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AppHeaderComponent,
    TabFooterComponent,
    AppointmentCard,
  ],
  templateUrl: './appointment.page.html',
  styleUrl: './appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentPage {
  private readonly mainService = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  private readonly unreadCount = inject(UnreadCountRefresh);

  enviromentApiUrl = '';
  readonly customerInfo = signal<CustomerInfo | undefined>(undefined);
  readonly companyInfo = signal<CompanyInfo>({});
  readonly appointments = signal<Appointment[]>([]);
  /** Where the next page starts; moved only by the paging replies. */
  offset = 0;
  /** The search row's day, "YYYY-MM-DD" or empty. */
  readonly date = signal('');
  readonly notifications = signal<CustomerNotification[]>([]);
  readonly notifyBadge = signal<number | undefined>(undefined);
  /** Page requests in flight; the list tells assistive technology it is busy meanwhile. */
  protected readonly pending = signal(0);

  private readonly alerts: ScreenAlerts<'global.empty_search_msg'>;

  constructor() {
    addIcons({ searchOutline });
    this.alerts = new ScreenAlerts(this.mainService, ['global.empty_search_msg']);
  }

  ionViewWillEnter(): void {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (!baseUrl) return;
    this.enviromentApiUrl = baseUrl;
    void this.mainService.getStorageCompanyInfo().then((company) => {
      this.companyInfo.set(company ?? {});
    });
    void this.mainService.getStorageCustomerInfo().then((customer) => {
      this.customerInfo.set(customer ?? undefined);
      // Every entry appends the page at the current offset to what is already shown.
      void this.getAppointments();
      this.getNotifications();
    });
  }

  /** The next page, at the offset and for the day held when the request goes out. */
  async getAppointments(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    void indicator.show();
    this.pending.update((n) => n + 1);
    try {
      const result = await this.api.call('getCustomerAppointments', this.enviromentApiUrl, {
        customerID: customer?.id,
        appToken: customer?.appToken,
        offset: String(this.offset),
        date: this.date(),
      });
      if (!result.ok) return;
      // The reply's error is not looked at: a page without records is simply empty.
      const page = recordList<Appointment>(result.reply.appointments);
      if (page.length === 0) return;
      this.appointments.update((shown) => [...shown, ...page]);
      this.offset += offsetStep(result.reply.offset, page.length);
    } finally {
      this.pending.update((n) => n - 1);
      await indicator.hide();
    }
  }

  /** The infinite-scroll trigger: the next page, and the trigger released after a fixed pause. */
  onInfinite(event: InfiniteTrigger): void {
    void this.getAppointments();
    this.clock.after(TRIGGER_RELEASE_MS, () => void event.target.complete());
  }

  /** The first page of the day in the search row, in place of the list; the paging offset stays. */
  async openSearch(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    void indicator.show();
    let found: Appointment[] | null = null;
    try {
      const result = await this.api.call('getCustomerAppointments', this.enviromentApiUrl, {
        customerID: customer?.id,
        appToken: customer?.appToken,
        offset: '0',
        date: this.date(),
      });
      if (result.ok) found = recordList<Appointment>(result.reply.appointments);
    } finally {
      await indicator.hide();
    }
    if (found === null) return;
    if (found.length > 0) this.appointments.set(found);
    else void this.alerts.show('global.empty_search_msg');
  }

  getNotifications(): void {
    void this.unreadCount.run(this.enviromentApiUrl, this.customerInfo()?.appToken, this);
  }

  protected onDate(value: unknown): void {
    this.date.set(typeof value === 'string' ? value : '');
  }

  protected openBooking(): void {
    void this.navigator.go('create-appointment');
  }
}
