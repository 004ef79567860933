import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Appointment, Id } from '../../api/records';
import { isNoId, recordList } from '../../api/values';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { CustomerScreen, replyOf } from '../shared/customer-screen';
import { FavoriteEmployeeFlow } from '../shared/favorite-employee-picker/favorite-employee-flow';
import { FavoriteEmployeePicker } from '../shared/favorite-employee-picker/favorite-employee-picker.component';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';

/** The customer's home: upcoming appointments, cancelling one, the way into booking, and the favourite employee. */
@Component({
  selector: 'app-dashboard',
  imports: [
    IonContent,
    IonButton,
    TranslatePipe,
    AppHeaderComponent,
    TabFooterComponent,
    AppointmentCard,
    FavoriteEmployeePicker,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, FavoriteEmployeeFlow],
})
export class DashboardPage {
  private readonly screen = inject(CustomerScreen);
  private readonly picker = inject(FavoriteEmployeeFlow);
  private readonly navigator = inject(AppNavigator);

  readonly companyInfo = this.screen.companyInfo;
  readonly customerInfo = this.screen.customerInfo;
  readonly upcomingAppointments = signal<Appointment[]>([]);
  readonly employees = this.picker.employees;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  readonly openModalEmp = this.picker.open;

  constructor() {
    this.picker.host = 'dashboard';
  }

  ionViewWillEnter(): void {
    void this.screen.enter()?.customer.then((customer) => {
      void this.getUpcomingAppointments();
      this.getNotifications();
      if (isNoId(customer?.employeePreferred)) {
        // The sheet opens without waiting for the list, which fills in when it arrives.
        void this.getEmployees(() => this.setOpenModalEmp(true));
      }
    });
  }

  async getUpcomingAppointments(): Promise<void> {
    const customer = this.customerInfo();
    await this.screen.send(
      'getCustomerUpcomingAppointments',
      { customerID: customer?.id, appToken: customer?.appToken },
      {
        offline: 'alert',
        indicator: 'shown',
        handle: (outcome) => {
          // The list is taken whatever the reply's error; a reply without one shows as empty.
          const reply = replyOf(outcome);
          if (reply)
            this.upcomingAppointments.set(recordList<Appointment>(reply.upcomingAppointments));
        },
      },
    );
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
  }

  /** Cancels one appointment once confirmed; when it did not happen, the customer is told. */
  async cancelAppointment(appointmentID: Id | undefined): Promise<void> {
    if (!(await this.screen.confirm('alertDelete.cancel'))) return;
    const outcome = await this.screen.send(
      'deleteAppointment',
      { appointmentID, appToken: this.screen.appToken() },
      { offline: 'alert', indicator: 'shownFirst' },
    );
    if (outcome.kind === 'accepted') void this.getUpcomingAppointments();
    else await this.screen.alertFailure(outcome, 'global.cancel_appointment_failed');
  }

  getEmployees(sent?: () => void): Promise<void> {
    return this.picker.getEmployees(sent);
  }

  setOpenModalEmp(open: boolean): void {
    this.picker.setOpen(open);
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
