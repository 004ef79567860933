import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { Appointment } from '../../api/records';
import { ListLoad, holdsList } from '../shared/list-load';
import { ListStatus } from '../shared/list-status/list-status.component';
import { EmptyState } from '../shared/list-status/empty-state.component';
import { HistoryDay } from './history-day/history-day.component';
import { Rebook, rebookOf } from '../shared/rebook';
import { recordList } from '../../api/values';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ClockPort } from '../../api/clock.port';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { CustomerScreen, replyOf } from '../shared/customer-screen';
import { offsetStep } from './history-offset';
import { AreaPage } from '../shared/area-page';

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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AppointmentCard,
    ListStatus,
    EmptyState,
    HistoryDay,
  ],
  templateUrl: './appointment.page.html',
  styleUrl: './appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen],
})
export class AppointmentPage implements AreaPage {
  private readonly screen = inject(CustomerScreen);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  private readonly rebook = inject(Rebook);

  readonly customerInfo = this.screen.customerInfo;
  readonly companyInfo = this.screen.companyInfo;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  readonly appointments = signal<Appointment[]>([]);
  /** Where the next page of the list shown starts. */
  offset = 0;
  /** The search row's day, "YYYY-MM-DD" or empty. */
  readonly date = signal('');
  /** Page requests in flight; the list tells assistive technology it is busy meanwhile. */
  protected readonly pending = signal(0);
  /** Whether the first page was answered: "You don't have appointments" only then. */
  readonly historyLoad = new ListLoad();

  /** The day the list shown was asked for ("" for the whole history); its pages go on with it. */
  private listDate = '';
  /** Counts the lists shown: a page asked for an earlier list is not added to a later one. */
  private listNumber = 0;
  private searches = 0;

  private readonly alerts: ScreenAlerts<'global.empty_search_msg'>;

  constructor() {
    addIcons({ searchOutline });
    this.alerts = new ScreenAlerts(inject(MainService), ['global.empty_search_msg']);
  }

  ionViewWillEnter(): void {
    // Every entry appends the page at the current offset to what is already shown.
    void this.screen.enter()?.customer.then(() => {
      void this.getAppointments();
      this.getNotifications();
    });
  }

  /**
   * The next page of the list shown. One page at a time: a second request before the first reply
   * would ask for the same offset and show its records twice.
   */
  async getAppointments(): Promise<void> {
    if (this.pending() > 0) return;
    const list = this.listNumber;
    this.pending.update((n) => n + 1);
    try {
      await this.historyLoad.track(
        () =>
          this.screen.send(
            'getCustomerAppointments',
            {
              offset: String(this.offset),
              date: this.listDate,
            },
            {
              offline: 'alert',
              indicator: 'shown',
              handle: (outcome) => {
                // The reply's error is not looked at: a page without records is simply empty.
                const reply = replyOf(outcome);
                if (!reply || list !== this.listNumber) return;
                const page = recordList<Appointment>(reply.appointments);
                if (page.length === 0) return;
                this.appointments.update((shown) => [...shown, ...page]);
                this.offset += offsetStep(reply.offset, page.length);
              },
            },
          ),
        holdsList('appointments'),
      );
    } finally {
      this.pending.update((n) => n - 1);
    }
  }

  /** The infinite-scroll trigger: the next page, and the trigger released after a fixed pause. */
  onInfinite(event: InfiniteTrigger): void {
    void this.getAppointments();
    this.clock.after(TRIGGER_RELEASE_MS, () => void event.target.complete());
  }

  /** The first page of the day in the search row, in place of the list; paging starts afresh from it. */
  /** A second tap for the same day while its search is on its way sends nothing; another day's does. */
  async openSearch(): Promise<void> {
    const day = this.date();
    await this.screen.actions.run(`search:${day}`, () => this.search(day));
  }

  private async search(day: string): Promise<void> {
    const search = ++this.searches;
    const outcome = await this.screen.send(
      'getCustomerAppointments',
      { offset: '0', date: day },
      { offline: 'alert', indicator: 'shown' },
    );
    const reply = replyOf(outcome);
    // Only the latest search's answer counts.
    if (!reply || search !== this.searches) return;
    const found = recordList<Appointment>(reply.appointments);
    if (found.length === 0) {
      void this.alerts.show('global.empty_search_msg');
      return;
    }
    this.listNumber += 1;
    this.listDate = day;
    this.appointments.set(found);
    this.offset = offsetStep(reply.offset, found.length);
  }

  /** The notice's Retry. */
  retryHistory(): void {
    this.historyLoad.retry(() => this.getAppointments());
  }

  /** The wizard with this appointment's services ticked, and its employee where they can do them. */
  bookAgain(appointment: Appointment): void {
    this.rebook.ask(rebookOf(appointment, this.screen.baseUrl(), this.customerInfo()?.id, false));
    void this.navigator.go('create-appointment');
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
  }

  protected onDate(value: unknown): void {
    this.date.set(typeof value === 'string' ? value : '');
  }

  protected openBooking(): void {
    void this.navigator.go('create-appointment');
  }
}
