import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Appointment, Id } from '../../api/records';
import { isNoId, recordList, shownText } from '../../api/values';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { CustomerScreen, OfflineRule, replyOf } from '../shared/customer-screen';
import { FavoriteEmployeeFlow } from '../shared/favorite-employee-picker/favorite-employee-flow';
import { FavoriteEmployeeCard } from '../shared/favorite-employee-picker/favorite-employee-card.component';
import { ListLoad, holdsList } from '../shared/list-load';
import { ListStatus } from '../shared/list-status/list-status.component';
import { EmptyState } from '../shared/list-status/empty-state.component';
import { AppointmentCalendar } from '../shared/calendar/appointment-calendar';
import { AppointmentReminders } from '../shared/reminders/appointment-reminders';
import { Rebook, moveOf } from '../shared/rebook';
import { ToastPort } from '../shared/toast.port';
import { directionsAddress } from '../shared/booking-words';
import { DayWords } from '../shared/day-words';
import { employeeOff, shownTime } from '../shared/appointment-card/appointment-card.logic';
import { keepFocusOn } from '../shared/focus-return';
import { AreaPage } from '../shared/area-page';
import { ClockPort } from '../../api/clock.port';
import { CustomerSession } from '../../core/session/customer-session';
import { SavedUpcoming } from '../../core/session/saved-upcoming';
import { SavedUpcomingList } from '../../core/storage/stored-values';
import { savedAtWords } from '../shared/saved-at';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * The customer's home: the next visit first, the later ones as rows, cancelling one, the way into
 * booking, and the favourite employee offered in a card. When the list cannot load, the copy last
 * loaded for this customer here shows, read only, until it loads again.
 */
@Component({
  selector: 'app-dashboard',
  imports: [
    IonContent,
    IonButton,
    TranslatePipe,
    IonIcon,
    AppointmentCard,
    FavoriteEmployeeCard,
    ListStatus,
    EmptyState,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, FavoriteEmployeeFlow, AppointmentCalendar],
})
export class DashboardPage implements AreaPage {
  private readonly screen = inject(CustomerScreen);
  private readonly picker = inject(FavoriteEmployeeFlow);
  private readonly navigator = inject(AppNavigator);
  private readonly main = inject(MainService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly rebook = inject(Rebook);
  private readonly calendar = inject(AppointmentCalendar);
  private readonly reminders = inject(AppointmentReminders);
  private readonly days = inject(DayWords);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly session = inject(CustomerSession);
  private readonly saved = inject(SavedUpcoming);
  private readonly clock = inject(ClockPort);
  private readonly book = viewChild('book', { read: ElementRef<HTMLElement> });

  readonly companyInfo = this.screen.companyInfo;
  readonly customerInfo = this.screen.customerInfo;
  readonly upcomingAppointments = signal<Appointment[]>([]);
  readonly employees = this.picker.employees;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  /** The favourite card shows. */
  readonly openModalEmp = this.picker.open;
  /** Whether the list shown is the server's answer: "No upcoming appointments" only then. */
  readonly upcomingLoad = new ListLoad();
  readonly employeesLoad = this.picker.load;
  /** The platform, for the maps address of Directions. */
  private readonly platform = signal('web');
  readonly onPhone = computed(() => this.platform() !== 'web');
  readonly directions = computed(() => directionsAddress(this.companyInfo(), this.platform()));
  /** The copy last loaded, shown while the list cannot load; null while the list is the server's. */
  readonly savedCopy = signal<SavedUpcomingList | null>(null);
  /** What the cards show: the server's list, or the saved copy in its place. */
  readonly shownAppointments = computed(
    () => this.savedCopy()?.appointments ?? this.upcomingAppointments(),
  );
  /** "Saved at 10:42", in the app's language and the phone's time zone. */
  readonly savedAt = computed(() => {
    const copy = this.savedCopy();
    return copy ? savedAtWords(copy.savedAt, this.clock.now(), this.days.locale()) : null;
  });
  /** The screen is the one shown: only then does a returning connection reload the list. */
  private shown = false;
  /** Counts the list loads, so that a late look at the saved copy never covers a newer answer. */
  private loads = 0;

  constructor() {
    this.picker.host = 'dashboard';
    addIcons({ cloudOfflineOutline });
    void this.main.deviceInfo().then(
      (info) => this.platform.set(info.platform),
      () => undefined,
    );
    const stop = this.main.onNetworkChange((connected) => {
      if (connected) this.reloadOnReconnect();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    const entry = this.screen.enter();
    if (!entry) return;
    void entry.customer.then((customer) => {
      void this.getUpcomingAppointments();
      this.getNotifications();
      if (isNoId(customer?.employeePreferred)) {
        // The card shows without waiting for the list, which fills in when it arrives. Offline a
        // second alert would say nothing new, and the card could offer no one: neither comes.
        void this.picker.getEmployees(undefined, 'silent', () => this.setOpenModalEmp(true));
      }
    });
    // The record the establishment selection stored names no address: the cards ask for the
    // fuller one once both stored records are in, so that it replaces the stored copy, not the reverse.
    void Promise.all([entry.customer, entry.company]).then(() => this.getCompanyInfo());
  }

  /**
   * Come from another screen (a tab, a finished booking), the focus would stay on the screen left
   * behind: it goes to the booking button.
   */
  ionViewDidEnter(): void {
    this.focusScreen();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The list that could not load loads again once the connection is back; nothing else is sent. */
  private reloadOnReconnect(): void {
    const state = this.upcomingLoad.state();
    if (!this.shown || (state !== 'offline' && state !== 'failed')) return;
    this.upcomingLoad.retry(() => this.getUpcomingAppointments('silent'));
  }

  /** Once the favourite card has gone, the focus goes to the booking button rather than the page's top. */
  focusScreen(): void {
    requestAnimationFrame(() => keepFocusOn(this.host.nativeElement, this.book()?.nativeElement));
  }

  /**
   * The establishment's fuller record, for the cards' address; kept on this screen only. Asked for
   * in the background: the cards show without it, so no indicator holds the screen for it.
   */
  async getCompanyInfo(): Promise<void> {
    await this.screen.refreshCompany('none');
  }

  /** Loads the upcoming list; `offline` is the no-network alert, or silence for the reload on reconnect. */
  async getUpcomingAppointments(offline: OfflineRule = 'alert'): Promise<void> {
    const customer = this.customerInfo();
    const baseUrl = this.screen.baseUrl();
    const ticket = this.session.ticket();
    const load = ++this.loads;
    const answered = holdsList<unknown>('upcomingAppointments');
    await this.upcomingLoad.track(
      () =>
        this.screen.send(
          'getCustomerUpcomingAppointments',
          { appToken: customer?.appToken },
          {
            offline,
            indicator: 'shown',
            handle: async (outcome) => {
              // The list is taken whatever the reply's error; a reply without one shows as empty.
              const reply = replyOf(outcome);
              const list = recordList<Appointment>(reply?.upcomingAppointments);
              if (reply) {
                this.upcomingAppointments.set(list);
                this.reminders.follow(reply.upcomingAppointments);
              }
              if (answered(outcome)) {
                this.savedCopy.set(null);
                if (outcome.kind === 'accepted')
                  void this.saved.write(baseUrl, customer?.id, list, this.clock.now(), () =>
                    this.session.isCurrent(ticket),
                  );
                return;
              }
              const copy = await this.saved.read(baseUrl, customer?.id);
              if (load === this.loads && this.session.isCurrent(ticket)) this.savedCopy.set(copy);
            },
          },
        ),
      answered,
    );
  }

  /** The list notice's Retry. */
  retryUpcoming(): void {
    this.upcomingLoad.retry(() => this.getUpcomingAppointments());
  }

  retryEmployees(): void {
    this.picker.retry();
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
  }

  /** A cancel is on its way, from its dialog to the reloaded list. */
  readonly cancelling = () => this.screen.actions.busy('cancel');

  /** Cancels one appointment once confirmed; when it did not happen, the customer is told. */
  async cancelAppointment(appointmentID: Id | undefined): Promise<void> {
    await this.screen.actions.run('cancel', () => this.cancelSequence(appointmentID));
  }

  private async cancelSequence(appointmentID: Id | undefined): Promise<void> {
    const what = await this.describe(appointmentID);
    if (!(await this.screen.confirm('alertDelete.cancel', what))) return;
    const outcome = await this.screen.send(
      'deleteAppointment',
      { appointmentID },
      { offline: 'alert', indicator: 'shownFirst' },
    );
    if (outcome.kind === 'accepted') {
      void this.toast.show(this.translate.instant('dashboard.cancelled_toast'));
      // Until the list is fresh, a tap could land on the card that took the cancelled one's place.
      await this.getUpcomingAppointments();
    } else await this.screen.alertFailure(outcome, 'global.cancel_appointment_failed');
  }

  /** "Tomorrow · Tue, Jan 12, 10:00: Haircut", the appointment the dialog is about. */
  private async describe(appointmentID: Id | undefined): Promise<string | undefined> {
    const appointment = this.upcomingAppointments().find((a) => a.appointmentID === appointmentID);
    if (!appointment) return undefined;
    const services = recordList<{ title?: unknown }>(appointment.services)
      .map((s) => shownText(s.title))
      .filter(Boolean)
      .join(', ');
    const when = `${this.days.phrase(appointment.date)}, ${shownTime(appointment.time, 'upcoming')}`;
    return services ? `${when}: ${services}` : when;
  }

  /** The appointment as a calendar file. */
  addToCalendar(appointment: Appointment): Promise<void> {
    return this.calendar.deliver(appointment, this.companyInfo());
  }

  /** The wizard, with the same services ticked and the same employee when they can come; this one is cancelled once the new one is booked. */
  moveAppointment(appointment: Appointment): void {
    this.rebook.ask(
      moveOf(
        appointment,
        this.screen.baseUrl(),
        this.customerInfo()?.id,
        employeeOff(appointment, 'upcoming'),
      ),
    );
    void this.navigator.go('create-appointment');
  }

  getEmployees(sent?: () => void): Promise<void> {
    return this.picker.getEmployees(sent);
  }

  setOpenModalEmp(open: boolean): void {
    this.picker.setOpen(open);
  }

  /** The card's close button: hidden for this visit of the screen; the next entry offers it again. */
  closeFavouriteCard(): void {
    this.setOpenModalEmp(false);
    this.focusScreen();
  }

  protected savingFavourite(): boolean {
    return this.picker.saving();
  }

  async saveEmployeePreferred(id: Id | undefined): Promise<void> {
    await this.picker.saveEmployeePreferred(id);
    // A saved choice takes the card away, and the focus that was on its button with it.
    if (!this.openModalEmp()) this.focusScreen();
  }

  /** The silent re-login: the server's fresh customer record, favourite included, replaces the stored one. */
  async getAccount(sent?: () => void): Promise<void> {
    await this.picker.getAccount(sent);
  }

  protected openBooking(): void {
    void this.navigator.go('create-appointment');
  }
}
