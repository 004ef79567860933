import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, eyeOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { ApiEnvelope, ApiResult, succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import { Operation, OperationValues } from '../../api/operations';
import {
  Appointment,
  CompanyInfo,
  CustomerInfo,
  CustomerNotification,
  Id,
} from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { ScreenAlerts } from '../../core/screen-alerts';
import { TokenExpiry } from '../../core/token-expiry';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';
import { countUnread } from '../shared/unread-count';
import { isNoId, pngSource, recordList, shownText } from '../../api/values';

/** One notification as its card draws it. */
export interface NotificationRow {
  readonly record: CustomerNotification;
  readonly title: string;
  readonly timeAgo: string;
  readonly body: string;
  readonly canView: boolean;
  readonly canMarkRead: boolean;
  readonly titleId: string;
}

let nextScreenId = 0;

export function isUnread(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** The customer's notifications: mark as read, remove, and the appointment one concerns. */
@Component({
  selector: 'app-notifications',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonButton,
    IonButtons,
    IonIcon,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    TranslatePipe,
    AppHeaderComponent,
    TabFooterComponent,
    AppointmentCard,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly mainService = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly expiry = inject(TokenExpiry);

  enviromentApiUrl = '';
  readonly customerInfo = signal<CustomerInfo | undefined>(undefined);
  readonly companyInfo = signal<CompanyInfo>({});
  readonly notifications = signal<CustomerNotification[]>([]);
  readonly notifyBadge = signal<number | undefined>(undefined);
  readonly isOpenAppointmentDetail = signal(false);
  readonly appointmentDetail = signal<Appointment>({});

  private readonly alerts: ScreenAlerts;
  private readonly screenId = `notifications-${++nextScreenId}`;
  protected readonly detailTitleId = `${this.screenId}-detail-title`;

  protected readonly rows = computed<NotificationRow[]>(() =>
    this.notifications().map((record, i) => ({
      record,
      title: shownText(record.title),
      timeAgo: shownText(record.timeAgo),
      body: shownText(record.body),
      canView: !isNoId(record.appointmentID),
      canMarkRead: isUnread(record.status),
      titleId: `${this.screenId}-title-${i}`,
    })),
  );
  protected readonly logoSource = computed(() => pngSource(this.companyInfo().avatar));
  protected readonly logoAlt = computed(() => shownText(this.companyInfo().name));
  /** There is a detail to show only for a record with a day. */
  protected readonly hasDetail = computed(() => {
    const date = this.appointmentDetail().date;
    return date !== undefined && date !== null && date !== '';
  });

  constructor() {
    addIcons({ checkmarkOutline, eyeOutline, timeOutline, trashOutline });
    this.alerts = new ScreenAlerts(this.mainService);
  }

  ionViewWillEnter(): void {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (!baseUrl) return;
    this.enviromentApiUrl = baseUrl;
    void this.mainService.getStorageCustomerInfo().then((customer) => {
      this.customerInfo.set(customer ?? undefined);
      void this.getNotifications();
    });
    void this.mainService.getStorageCompanyInfo().then((company) => {
      this.companyInfo.set(company ?? {});
    });
  }

  /** The list refresh, with its own indicator and the offline alert. */
  async getNotifications(): Promise<void> {
    const result = await this.request('getCustomerNotifications', {
      appToken: this.customerInfo()?.appToken,
    });
    if (!result?.ok) return;
    if (succeeded(result.reply)) {
      const list = recordList<CustomerNotification>(result.reply['notifications']);
      this.notifications.set(list);
      this.notifyBadge.set(countUnread(list));
      return;
    }
    this.expiry.handle(result.reply);
  }

  /** Marks one notification read; the list and the count change only by the refresh that follows. */
  async changeNotificationSatus(
    status: number,
    notificationID: Id | undefined,
    sent?: () => void,
  ): Promise<void> {
    const result = await this.request(
      'changeNotificationSatus',
      { appToken: this.customerInfo()?.appToken, status: String(status), notificationID },
      sent,
    );
    this.afterChange(result);
  }

  /** Removes one notification, without asking. */
  async removeNotification(notificationID: Id | undefined): Promise<void> {
    const result = await this.request('removeNotification', {
      appToken: this.customerInfo()?.appToken,
      notificationID,
    });
    this.afterChange(result);
  }

  /**
   * Opens the detail view and loads the appointment. An unread notification is marked read first:
   * its request goes out before the detail's, without waiting for its reply.
   */
  async showAppointmentDetail(
    notificationID: Id | undefined,
    appointmentID: Id | null | undefined,
    status: unknown,
  ): Promise<void> {
    let statusSent: Promise<void> = Promise.resolve();
    if (isUnread(status)) {
      statusSent = new Promise<void>((resolve) => {
        void this.changeNotificationSatus(1, notificationID, resolve);
      });
    }
    this.showHideAppointmentDetail(true);
    this.appointmentDetail.set({});
    await statusSent;
    const result = await this.request('getAppointmentDetail', {
      appToken: this.customerInfo()?.appToken,
      appointmentID,
    });
    if (!result?.ok) return;
    if (succeeded(result.reply)) {
      const detail = result.reply['appointmentDetail'];
      this.appointmentDetail.set(isRecord(detail) ? (detail as Appointment) : {});
      return;
    }
    this.expiry.handle(result.reply);
  }

  showHideAppointmentDetail(open: boolean): void {
    this.isOpenAppointmentDetail.set(open);
  }

  private afterChange(result: ApiResult<ApiEnvelope> | null): void {
    if (!result?.ok) return;
    if (succeeded(result.reply)) void this.getNotifications();
    else this.expiry.handle(result.reply);
  }

  /**
   * One request of this screen: the offline alert (null), else its own indicator, brought down
   * as soon as the reply or the failure is in. `sent` runs once the request is out or was stopped.
   */
  private async request<Op extends Operation>(
    op: Op,
    values: OperationValues<Op>,
    sent?: () => void,
  ): Promise<ApiResult<ApiEnvelope> | null> {
    if (!(await this.mainService.getNetworkStatus())) {
      sent?.();
      void this.alerts.offline();
      return null;
    }
    const indicator = this.mainService.loader();
    void indicator.show();
    const pending = this.api.call(op, this.enviromentApiUrl, values);
    sent?.();
    const result = await pending;
    await indicator.hide();
    return result;
  }
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
