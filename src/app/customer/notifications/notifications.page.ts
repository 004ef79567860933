import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ListLoad } from '../shared/list-load';
import { ListStatus } from '../shared/list-status/list-status.component';
import { EmptyState } from '../shared/list-status/empty-state.component';
import { ToastPort } from '../shared/toast.port';
import { addIcons } from 'ionicons';
import {
  checkmarkOutline,
  eyeOutline,
  informationCircleOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { Appointment, CustomerNotification, Id } from '../../api/records';
import { AppointmentCard } from '../shared/appointment-card/appointment-card.component';
import { clipText } from '../shared/customer-message';
import { CustomerScreen } from '../shared/customer-screen';
import { isUnread, readNotification } from '../../api/readers';
import { BusyDirective } from '../../core/requests/busy.directive';
import { AreaPage } from '../shared/area-page';
import { SheetHeaderComponent } from '../../shared/sheet-header/sheet-header.component';

/** One notification as its card draws it. */
export interface NotificationRow {
  readonly record: CustomerNotification;
  readonly title: string;
  readonly timeAgo: string;
  readonly body: string;
  /** Some text is cut short; the customer may open the whole of it. */
  readonly clipped: boolean;
  readonly expanded: boolean;
  readonly canView: boolean;
  readonly canMarkRead: boolean;
  readonly titleId: string;
  readonly bodyId: string;
}

/** How much of each server text a card shows before the customer opens it. */
export const SHOWN_LENGTH = { title: 120, timeAgo: 40, body: 280 } as const;

let nextScreenId = 0;

/** The customer's notifications: mark as read, remove, and the appointment one concerns. */
@Component({
  selector: 'app-notifications',
  imports: [
    BusyDirective,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonButton,
    IonIcon,
    IonModal,
    TranslatePipe,
    AppointmentCard,
    ListStatus,
    EmptyState,
    SheetHeaderComponent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen],
})
export class NotificationsPage implements AreaPage {
  private readonly screen = inject(CustomerScreen);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  /** Whether the list shown is the server's answer: "You don't have notifications" only then. */
  readonly notificationsLoad = new ListLoad();

  readonly customerInfo = this.screen.customerInfo;
  readonly companyInfo = this.screen.companyInfo;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;
  readonly isOpenAppointmentDetail = signal(false);
  readonly appointmentDetail = signal<Appointment>({});

  private readonly screenId = `notifications-${++nextScreenId}`;
  protected readonly detailTitleId = `${this.screenId}-detail-title`;

  /** The notifications opened whole; a refresh brings new records, shown short again. */
  private readonly opened = signal<ReadonlySet<CustomerNotification>>(new Set());

  protected readonly rows = computed<NotificationRow[]>(() =>
    this.notifications().map((record, i) => {
      const view = readNotification(record);
      const full = { title: view.title, timeAgo: view.timeAgo, body: view.body };
      const short = {
        title: clipText(full.title, SHOWN_LENGTH.title),
        timeAgo: clipText(full.timeAgo, SHOWN_LENGTH.timeAgo),
        body: clipText(full.body, SHOWN_LENGTH.body),
      };
      const expanded = this.opened().has(record);
      return {
        record,
        ...(expanded ? { ...full, timeAgo: short.timeAgo } : short),
        clipped: short.title !== full.title || short.body !== full.body,
        expanded,
        canView: view.appointmentID !== undefined,
        canMarkRead: view.unread,
        titleId: `${this.screenId}-title-${i}`,
        bodyId: `${this.screenId}-body-${i}`,
      };
    }),
  );
  /** There is a detail to show only for a record with a day. */
  protected readonly hasDetail = computed(() => {
    const date = this.appointmentDetail().date;
    return date !== undefined && date !== null && date !== '';
  });

  constructor() {
    addIcons({ checkmarkOutline, eyeOutline, informationCircleOutline, timeOutline, trashOutline });
  }

  ionViewWillEnter(): void {
    void this.screen.enter()?.customer.then(() => this.getNotifications());
  }

  /** The list refresh, with its own indicator and the offline alert. */
  async getNotifications(): Promise<void> {
    await this.notificationsLoad.track(() =>
      this.screen.refreshUnread({ offline: 'alert', indicator: 'shown' }),
    );
  }

  /** The notice's Retry. */
  retryNotifications(): void {
    this.notificationsLoad.retry(() => this.getNotifications());
  }

  /** The notification an action is on its way for; its buttons say so. */
  readonly actingOn = signal<Id | undefined>(undefined);

  /**
   * One notification action at a time, until the list has been refreshed after it: a quick second
   * tap would repeat it, or land on the record that moved into its place.
   */
  private async one(notificationID: Id | undefined, action: () => Promise<void>): Promise<void> {
    await this.screen.actions.run('notification', async () => {
      this.actingOn.set(notificationID);
      try {
        await action();
      } finally {
        this.actingOn.set(undefined);
      }
    });
  }

  /** Whether an action is on its way for this record. */
  protected acting(record: CustomerNotification): boolean {
    return this.screen.actions.busy('notification') && this.actingOn() === record.id;
  }

  /** Marks one notification read; the list and the count change only by the refresh that follows. */
  changeNotificationSatus(
    status: number,
    notificationID: Id | undefined,
    sent?: () => void,
  ): Promise<void> {
    return this.one(notificationID, () => this.markStatus(status, notificationID, sent));
  }

  private async markStatus(
    status: number,
    notificationID: Id | undefined,
    sent?: () => void,
  ): Promise<void> {
    const outcome = await this.screen.send(
      'changeNotificationSatus',
      { status: String(status), notificationID },
      { offline: 'alert', indicator: 'shown', sent },
    );
    // Its indicator is down before the refresh puts up its own.
    if (outcome.kind === 'accepted') await this.getNotifications();
  }

  /** Removes one notification, without asking. */
  removeNotification(notificationID: Id | undefined): Promise<void> {
    return this.one(notificationID, async () => {
      const outcome = await this.screen.send(
        'removeNotification',
        { notificationID },
        { offline: 'alert', indicator: 'shown' },
      );
      if (outcome.kind !== 'accepted') return;
      void this.toast.show(this.translate.instant('dashboard.notification_removed_toast'));
      await this.getNotifications();
    });
  }

  /**
   * Opens the detail view and loads the appointment. An unread notification is marked read first:
   * its request goes out before the detail's, without waiting for its reply.
   */
  showAppointmentDetail(
    notificationID: Id | undefined,
    appointmentID: Id | null | undefined,
    status: unknown,
  ): Promise<void> {
    return this.one(notificationID, () => this.openDetail(notificationID, appointmentID, status));
  }

  private async openDetail(
    notificationID: Id | undefined,
    appointmentID: Id | null | undefined,
    status: unknown,
  ): Promise<void> {
    let statusSent: Promise<void> = Promise.resolve();
    if (isUnread(status)) {
      statusSent = new Promise<void>((resolve) => {
        void this.markStatus(1, notificationID, resolve);
      });
    }
    this.showHideAppointmentDetail(true);
    this.appointmentDetail.set({});
    await statusSent;
    const outcome = await this.screen.send(
      'getAppointmentDetail',
      { appointmentID },
      { offline: 'alert', indicator: 'shown' },
    );
    if (outcome.kind !== 'accepted') return;
    const detail = outcome.reply.appointmentDetail;
    this.appointmentDetail.set(isRecord(detail) ? detail : {});
  }

  showHideAppointmentDetail(open: boolean): void {
    this.isOpenAppointmentDetail.set(open);
  }

  /** Shows a cut-short notification whole, or short again. */
  protected toggleWhole(record: CustomerNotification): void {
    this.opened.update((set) => {
      const next = new Set(set);
      if (!next.delete(record)) next.add(record);
      return next;
    });
  }
}

function isRecord(value: unknown): value is Appointment {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
