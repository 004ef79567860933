import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
import { CustomerScreen, replyOf } from '../shared/customer-screen';
import { FavoriteEmployeeFlow } from '../shared/favorite-employee-picker/favorite-employee-flow';
import { FavoriteEmployeePicker } from '../shared/favorite-employee-picker/favorite-employee-picker.component';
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

/** The customer's home: upcoming appointments, cancelling one, the way into booking, and the favourite employee. */
@Component({
  selector: 'app-dashboard',
  imports: [
    IonContent,
    IonButton,
    TranslatePipe,
    AppointmentCard,
    FavoriteEmployeePicker,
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
  private readonly book = viewChild('book', { read: ElementRef<HTMLElement> });

  readonly companyInfo = this.screen.companyInfo;
  readonly customerInfo = this.screen.customerInfo;
  readonly upcomingAppointments = signal<Appointment[]>([]);
  readonly employees = this.picker.employees;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  readonly openModalEmp = this.picker.open;
  /** Whether the list shown is the server's answer: "No upcoming appointments" only then. */
  readonly upcomingLoad = new ListLoad();
  readonly employeesLoad = this.picker.load;
  /** On a phone the cards offer directions. */
  readonly onPhone = signal(false);

  constructor() {
    this.picker.host = 'dashboard';
    void this.main.deviceInfo().then(
      (info) => this.onPhone.set(info.platform !== 'web'),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    const entry = this.screen.enter();
    if (!entry) return;
    void entry.customer.then((customer) => {
      void this.getUpcomingAppointments();
      this.getNotifications();
      if (isNoId(customer?.employeePreferred)) {
        // The sheet opens without waiting for the list, which fills in when it arrives. Offline the
        // list's own alert would be a second one, and the sheet would hide the first: neither comes.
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

  /** The picker opens by itself, so no control of this screen opened it: the focus goes to the booking button. */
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

  async getUpcomingAppointments(): Promise<void> {
    const customer = this.customerInfo();
    await this.upcomingLoad.track(
      () =>
        this.screen.send(
          'getCustomerUpcomingAppointments',
          { appToken: customer?.appToken },
          {
            offline: 'alert',
            indicator: 'shown',
            handle: (outcome) => {
              // The list is taken whatever the reply's error; a reply without one shows as empty.
              const reply = replyOf(outcome);
              if (reply) {
                this.upcomingAppointments.set(recordList<Appointment>(reply.upcomingAppointments));
                this.reminders.follow(reply.upcomingAppointments);
              }
            },
          },
        ),
      holdsList('upcomingAppointments'),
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

  openDirections(): void {
    const url = directionsAddress(this.companyInfo());
    if (url) void this.main.jumpTo(url);
  }

  getEmployees(sent?: () => void): Promise<void> {
    return this.picker.getEmployees(sent);
  }

  setOpenModalEmp(open: boolean): void {
    this.picker.setOpen(open);
  }

  protected savingFavourite(): boolean {
    return this.picker.saving();
  }

  saveEmployeePreferred(id: Id | undefined): Promise<void> {
    return this.picker.saveEmployeePreferred(id);
  }

  /** The silent re-login: the server's fresh customer record, favourite included, replaces the stored one. */
  async getAccount(sent?: () => void): Promise<void> {
    await this.picker.getAccount(sent);
  }

  protected openBooking(): void {
    void this.navigator.go('create-appointment');
  }
}
