import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import {
  Appointment,
  CompanyInfo,
  CustomerInfo,
  CustomerNotification,
  Employee,
  Id,
} from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AlertPort } from '../../core/platform/ports';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { FavoriteEmployeePicker } from '../shared/favorite-employee-picker/favorite-employee-picker.component';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';
import { UnreadCountRefresh } from '../shared/unread-count';
import { isNoId, recordList } from '../../api/values';

const DIALOG_KEYS = [
  'alertDelete.header',
  'alertDelete.msg',
  'alertDelete.close',
  'alertDelete.cancel',
] as const;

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
})
export class DashboardPage {
  private readonly mainService = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly navigator = inject(AppNavigator);
  private readonly dialogs = inject(AlertPort);
  private readonly storage = inject(KeyValueStore);
  private readonly unreadCount = inject(UnreadCountRefresh);

  enviromentApiUrl = '';
  readonly companyInfo = signal<CompanyInfo>({});
  readonly customerInfo = signal<CustomerInfo | undefined>(undefined);
  readonly upcomingAppointments = signal<Appointment[]>([]);
  readonly employees = signal<Employee[]>([]);
  readonly notifications = signal<CustomerNotification[]>([]);
  readonly notifyBadge = signal<number | undefined>(undefined);
  readonly openModalEmp = signal(false);

  private readonly alerts: ScreenAlerts;
  private readonly dialogTexts: Promise<Record<(typeof DIALOG_KEYS)[number], string>>;

  constructor() {
    this.alerts = new ScreenAlerts(this.mainService);
    this.dialogTexts = this.mainService.resolveTexts(DIALOG_KEYS);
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
      void this.getUpcomingAppointments();
      this.getNotifications();
      if (isNoId(customer?.employeePreferred)) {
        // The sheet opens without waiting for the list, which fills in when it arrives.
        void this.getEmployees(() => this.setOpenModalEmp(true));
      }
    });
  }

  async getUpcomingAppointments(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    void indicator.show();
    const result = await this.api.call('getCustomerUpcomingAppointments', this.enviromentApiUrl, {
      customerID: customer?.id,
      appToken: customer?.appToken,
    });
    if (result.ok) {
      // The list is taken whatever the reply's error; a reply without one shows as empty.
      this.upcomingAppointments.set(recordList<Appointment>(result.reply.upcomingAppointments));
    }
    await indicator.hide();
  }

  getNotifications(): void {
    void this.unreadCount.run(this.enviromentApiUrl, this.customerInfo()?.appToken, this);
  }

  async cancelAppointment(appointmentID: Id | undefined): Promise<void> {
    const t = await this.dialogTexts;
    const confirmed = await this.dialogs.confirm({
      header: t['alertDelete.header'],
      message: t['alertDelete.msg'],
      dismissText: t['alertDelete.close'],
      confirmText: t['alertDelete.cancel'],
    });
    if (!confirmed) return;
    const result = await this.api.call('deleteAppointment', this.enviromentApiUrl, {
      appointmentID,
      appToken: this.customerInfo()?.appToken,
    });
    if (result.ok && succeeded(result.reply)) void this.getUpcomingAppointments();
  }

  /** Loads the picker's list; `sent` runs once the request is out, or once the offline alert is up. */
  async getEmployees(sent?: () => void): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      sent?.();
      return;
    }
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    void indicator.show();
    const request = this.api.call('getEmployees', this.enviromentApiUrl, {
      appToken: customer?.appToken,
      employeePreferredID: customer?.employeePreferred,
    });
    sent?.();
    const result = await request;
    if (result.ok && succeeded(result.reply)) {
      this.employees.set(recordList<Employee>(result.reply.employees));
    }
    await indicator.hide();
  }

  setOpenModalEmp(open: boolean): void {
    this.openModalEmp.set(open);
  }

  async saveEmployeePreferred(id: Id | undefined): Promise<void> {
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    await indicator.show();
    const result = await this.api.call('saveEmployeePreferred', this.enviromentApiUrl, {
      customerID: customer?.id,
      employeePreferredID: id,
      appToken: customer?.appToken,
    });
    if (!result.ok || !succeeded(result.reply)) {
      await indicator.hide();
      return;
    }
    this.setOpenModalEmp(false);
    // This indicator comes down once the re-login's own is up, so the screen never flashes free.
    void this.getAccount(() => void indicator.hide());
  }

  /** The silent re-login: the server's fresh customer record, favourite included, replaces the stored one. */
  async getAccount(sent?: () => void): Promise<void> {
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    await indicator.show();
    const request = this.api.call('login', this.enviromentApiUrl, {
      email: customer?.email,
      password: customer?.password,
    });
    sent?.();
    const result = await request;
    if (result.ok && succeeded(result.reply)) {
      const fresh = result.reply.customerInfo;
      if (typeof fresh === 'object' && fresh !== null && !Array.isArray(fresh)) {
        this.customerInfo.set(fresh);
        await this.storage.set('customerInfo', fresh);
      }
    }
    await indicator.hide();
  }

  protected openBooking(): void {
    void this.navigator.go('create-appointment');
  }
}
