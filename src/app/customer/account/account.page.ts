import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { succeeded } from '../../api/envelope';
import { EstablishmentApi, accountPageUrl } from '../../api/establishment-api';
import { CompanyInfo, CustomerInfo, CustomerNotification, Employee, Id } from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AlertPort } from '../../core/platform/ports';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SettingsStore } from '../../core/storage/settings-store';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';
import { FavoriteEmployeePicker } from '../shared/favorite-employee-picker/favorite-employee-picker.component';
import { registerCustomerIcons } from '../shared/icons';
import { TabFooterComponent } from '../shared/tab-footer/tab-footer.component';
import { UnreadCountRefresh } from '../shared/unread-count';
import { BLANK_PICTURE, directSource, pngSource, recordList, shownText } from '../../api/values';

const DIALOG_KEYS = [
  'alertDelete.header',
  'alertDelete.msg',
  'alertDelete.close',
  'alertDelete.account',
] as const;

export type LangCode = 'es' | 'en';

/** The profile, the language, the favourite employee, the establishment, data deletion and logout. */
@Component({
  selector: 'app-account',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    AppHeaderComponent,
    TabFooterComponent,
    FavoriteEmployeePicker,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly mainService = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly navigator = inject(AppNavigator);
  private readonly dialogs = inject(AlertPort);
  private readonly storage = inject(KeyValueStore);
  private readonly settings = inject(SettingsStore);
  private readonly unreadCount = inject(UnreadCountRefresh);

  enviromentApiUrl = '';
  /** The language at the last entry; decides which radio is selected. */
  readonly lang = signal('es');
  readonly customerInfo = signal<CustomerInfo>({});
  readonly companyInfo = signal<CompanyInfo>({});
  readonly employees = signal<Employee[]>([]);
  readonly isModalOpen = signal(false);
  readonly notifications = signal<CustomerNotification[]>([]);
  readonly notifyBadge = signal<number | undefined>(undefined);

  private readonly alerts: ScreenAlerts;
  private readonly dialogTexts: Promise<Record<(typeof DIALOG_KEYS)[number], string>>;

  protected readonly profile = computed(() => {
    const c = this.customerInfo();
    return {
      picture: pngSource(c.avatar) ?? BLANK_PICTURE,
      name: shownText(c.name),
      email: shownText(c.email),
      phone: shownText(c.phone),
    };
  });
  protected readonly favorite = computed(() => {
    const c = this.customerInfo();
    return {
      picture: directSource(c.employeePreferredAvatar) ?? BLANK_PICTURE,
      name: shownText(c.employeePreferredName),
      email: shownText(c.employeePreferredEmail),
      phone: shownText(c.employeePreferredPhone),
    };
  });
  protected readonly company = computed(() => {
    const c = this.companyInfo();
    return {
      type: shownText(c.type),
      picture: pngSource(c.avatar) ?? BLANK_PICTURE,
      name: shownText(c.name),
      email: shownText(c.email),
      phone: shownText(c.phone),
    };
  });
  /** The radio group's value: none unless the language is one of the two. */
  protected readonly selectedLang = computed(() => {
    const lang = this.lang();
    return lang === 'es' || lang === 'en' ? lang : undefined;
  });

  constructor() {
    registerCustomerIcons();
    this.alerts = new ScreenAlerts(this.mainService);
    this.dialogTexts = this.mainService.resolveTexts(DIALOG_KEYS);
  }

  ionViewWillEnter(): void {
    this.lang.set(this.settings.get('lang') ?? '');
    const baseUrl = this.guard.baseUrlOrLeave();
    if (!baseUrl) return;
    this.enviromentApiUrl = baseUrl;
    void this.mainService.getStorageCustomerInfo().then((customer) => {
      this.customerInfo.set(customer ?? {});
      void this.getAccount();
      void this.getEmployees();
      this.getNotifications();
    });
    void this.mainService.getStorageCompanyInfo().then((company) => {
      this.companyInfo.set(company ?? {});
      void this.getCompanyInfo();
    });
  }

  /** The silent re-login: the server's customer record replaces the stored one; a refusal logs out. */
  async getAccount(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) return;
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    await indicator.show();
    const result = await this.api.call('login', this.enviromentApiUrl, {
      email: customer.email,
      password: customer.password,
    });
    if (!result.ok) {
      await indicator.hide();
      return;
    }
    if (!succeeded(result.reply)) {
      await indicator.hide();
      await this.logout();
      return;
    }
    const fresh = result.reply.customerInfo;
    // An accepted reply without a record keeps the one held, rather than storing nothing over it.
    if (isRecord(fresh)) {
      this.customerInfo.set(fresh);
      await this.storage.set('customerInfo', fresh);
    }
    await indicator.hide();
  }

  /** The establishment's current record replaces the stored one whole. */
  async getCompanyInfo(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) return;
    const indicator = this.mainService.loader();
    await indicator.show();
    const result = await this.api.call('getCompanyInfo', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
    });
    if (result.ok && succeeded(result.reply)) {
      const list = result.reply.companyInfo;
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      if (isRecord(first)) {
        this.companyInfo.set(first);
        await this.storage.set('companyInfo', first);
      }
    }
    await indicator.hide();
  }

  /** The picker's list. */
  async getEmployees(): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      void this.alerts.offline();
      return;
    }
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    void indicator.show();
    const result = await this.api.call('getEmployees', this.enviromentApiUrl, {
      appToken: customer.appToken,
      employeePreferredID: customer.employeePreferred,
    });
    if (result.ok && succeeded(result.reply)) {
      this.employees.set(recordList<Employee>(result.reply.employees));
    }
    await indicator.hide();
  }

  getNotifications(): void {
    void this.unreadCount.run(this.enviromentApiUrl, this.customerInfo().appToken, this);
  }

  /** Saves the chosen favourite; offline nothing happens and the sheet stays open. */
  async saveEmployeePreferred(id: Id | undefined): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) return;
    const customer = this.customerInfo();
    const indicator = this.mainService.loader();
    await indicator.show();
    const result = await this.api.call('saveEmployeePreferred', this.enviromentApiUrl, {
      customerID: customer.id,
      employeePreferredID: id,
      appToken: customer.appToken,
    });
    if (result.ok && succeeded(result.reply)) {
      this.setOpen(false);
      // Only this screen's copy: the stored record follows from the re-login's reply.
      this.customerInfo.update((c) => ({ ...c, employeePreferred: id }));
      void this.getAccount();
      void this.getEmployees();
    }
    await indicator.hide();
  }

  setOpen(open: boolean): void {
    this.isModalOpen.set(open);
  }

  /** Every tap on a language radio, also on the one already selected. */
  setLang(code: LangCode): void {
    void this.mainService.setLang(code);
  }

  /** The establishment's own account page, outside the app. */
  editAccount(): void {
    void this.mainService.jumpTo(
      accountPageUrl(this.enviromentApiUrl, this.customerInfo().appToken),
    );
  }

  /** Deletes the customer's data at the establishment, once confirmed; accepted, it logs out. */
  async deleteEnviromentData(): Promise<void> {
    const t = await this.dialogTexts;
    const confirmed = await this.dialogs.confirm({
      header: t['alertDelete.header'],
      message: t['alertDelete.msg'],
      dismissText: t['alertDelete.close'],
      confirmText: t['alertDelete.account'],
    });
    if (!confirmed) return;
    const result = await this.api.call('deleteAccount', this.enviromentApiUrl, {
      appToken: this.customerInfo().appToken,
    });
    if (result.ok && succeeded(result.reply)) await this.logout();
  }

  /** Forgets the establishment and the session; the records and the saved identities stay. */
  async logout(): Promise<void> {
    this.settings.remove('enviromentApiUrl');
    await this.storage.remove('session');
    await this.navigator.go('intro');
  }

  /** Keyboard choices change the group without a tap; taps are handled by the radios themselves. */
  protected onLangChange(detail: { value?: unknown; event?: Event }): void {
    if (detail.event?.type === 'click') return;
    if (detail.value === 'es' || detail.value === 'en') this.setLang(detail.value);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
