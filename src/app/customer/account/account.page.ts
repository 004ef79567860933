import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { accountPageUrl } from '../../api/establishment-api';
import { Id } from '../../api/records';
import { CustomerSession } from '../../core/session/customer-session';
import { MainService } from '../../core/platform/main.service';
import { SettingsStore } from '../../core/storage/settings-store';
import { CustomerScreen } from '../shared/customer-screen';
import {
  FavoriteEmployeeFlow,
  Relogin,
} from '../shared/favorite-employee-picker/favorite-employee-flow';
import { ToastPort } from '../shared/toast.port';
import { FavoriteEmployeePicker } from '../shared/favorite-employee-picker/favorite-employee-picker.component';
import { registerCustomerIcons } from '../shared/icons';
import { BusyDirective } from '../../core/requests/busy.directive';
import { AreaPage } from '../shared/area-page';
import { ClockPort } from '../../api/clock.port';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { directionsAddress, telAddress } from '../shared/booking-words';
import { AppointmentReminders } from '../shared/reminders/appointment-reminders';
import {
  REMINDER_LEADS,
  ReminderLead,
  ReminderSettings,
} from '../shared/reminders/reminder-settings';

/** The catalogue words of each lead. */
const LEAD_KEYS: Readonly<Record<ReminderLead, string>> = {
  day: 'account.reminder_day',
  hour: 'account.reminder_hour',
};

/** A refresh that answers within this time shows no progress at all. */
const PROGRESS_DELAY_MS = 300;

export type LangCode = 'es' | 'en';

/** The profile, the language, the favourite employee, the establishment, data deletion and logout. */
@Component({
  selector: 'app-account',
  imports: [
    BusyDirective,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonToggle,
    IonProgressBar,
    IonSkeletonText,
    TranslatePipe,
    FavoriteEmployeePicker,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, FavoriteEmployeeFlow],
})
export class AccountPage implements AreaPage {
  private readonly mainService = inject(MainService);
  private readonly screen = inject(CustomerScreen);
  private readonly picker = inject(FavoriteEmployeeFlow);
  private readonly session = inject(CustomerSession);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsStore);
  private readonly reminders = inject(AppointmentReminders);
  private readonly reminderChoices = inject(ReminderSettings);
  private readonly clock = inject(ClockPort);
  private readonly reminderAlerts = new ScreenAlerts(this.mainService, [
    'account.reminders_refused',
  ]);
  /** The entry's silent re-login, which the actions that carry the token wait for. */
  private relogin: Promise<unknown> = Promise.resolve();
  /** Entry refreshes on their way (the re-login, the company record). */
  private readonly refreshes = signal(0);
  private cancelProgress: (() => void) | null = null;

  /** The language at the last entry; decides which radio is selected. */
  readonly lang = signal('es');
  readonly customerInfo = this.screen.customerInfo;
  readonly companyInfo = this.screen.companyInfo;
  readonly employees = this.picker.employees;
  readonly isModalOpen = this.picker.open;
  readonly employeesLoad = this.picker.load;
  readonly notifications = this.screen.notifications;
  readonly notifyBadge = this.screen.notifyBadge;

  protected readonly profile = this.session.customerView;
  protected readonly favorite = computed(() => this.session.customerView().favourite);
  protected readonly company = this.session.companyView;
  /** Shown while the entry's refreshes are out, once they take longer than a glance. */
  protected readonly updating = signal(false);
  protected readonly leads = REMINDER_LEADS.map((lead) => ({ lead, key: LEAD_KEYS[lead] }));
  protected readonly chosenLeads = this.reminderChoices.leads;
  protected readonly phoneReminders = this.reminderChoices.phone;
  protected readonly onPhone = this.reminders.available();
  protected readonly askingPermission = signal(false);
  protected readonly tel = computed(() => telAddress(this.companyInfo().phone));
  protected readonly directions = computed(() => directionsAddress(this.companyInfo()));
  /** The radio group's value: none unless the language is one of the two. */
  protected readonly selectedLang = computed(() => {
    const lang = this.lang();
    return lang === 'es' || lang === 'en' ? lang : undefined;
  });

  constructor() {
    registerCustomerIcons();
    this.picker.host = 'account';
  }

  /**
   * The silent re-login goes first, so that every later request carries the token it brings; the
   * company request waits for both records as well. A session the re-login ended sends nothing more.
   */
  ionViewWillEnter(): void {
    this.lang.set(this.settings.get('lang') ?? '');
    const entry = this.screen.enter();
    if (!entry) return;
    void this.reminders.recheck();
    let reloggedIn!: () => void;
    this.relogin = new Promise<void>((done) => (reloggedIn = done));
    void entry.customer.then(async () => {
      let relogin: Relogin;
      try {
        relogin = await this.getAccount();
      } finally {
        reloggedIn();
      }
      if (relogin === 'ended') return;
      void this.getEmployees();
      this.getNotifications();
      await entry.company;
      void this.getCompanyInfo();
    });
  }

  /**
   * The silent re-login: the server's customer record replaces the stored one. The screen stays
   * readable meanwhile, under a thin progress line, not a cover.
   */
  getAccount(): Promise<Relogin> {
    return this.whileUpdating(() => this.picker.getAccount(undefined, 'none'));
  }

  /** The establishment's current record replaces the stored one whole. */
  async getCompanyInfo(): Promise<void> {
    await this.whileUpdating(() => this.screen.refreshCompany('none', true));
  }

  /** The sheet's Retry. */
  retryEmployees(): void {
    this.picker.retry();
  }

  /** The picker's list; the sheet shows its own progress. */
  getEmployees(): Promise<void> {
    return this.picker.getEmployees(undefined, 'alert', undefined, 'none');
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
  }

  /** Saves the chosen favourite; offline nothing happens and the sheet stays open. */
  protected savingFavourite(): boolean {
    return this.picker.saving();
  }

  saveEmployeePreferred(id: Id | undefined): Promise<void> {
    return this.picker.saveEmployeePreferred(id);
  }

  setOpen(open: boolean): void {
    this.picker.setOpen(open);
  }

  /** Every tap on a language radio, also on the one already selected. */
  setLang(code: LangCode): void {
    void this.mainService.setLang(code);
  }

  /** The establishment's own account page, outside the app, with the token the re-login brought. */
  async editAccount(): Promise<void> {
    await this.relogin;
    if (!this.session.baseUrl()) return;
    void this.mainService.jumpTo(accountPageUrl(this.screen.baseUrl(), this.screen.appToken()));
  }

  /** Directions to the establishment in the phone's maps. */
  protected openDirections(): void {
    const url = this.directions();
    if (url) void this.mainService.jumpTo(url);
  }

  protected leadChosen(lead: ReminderLead): boolean {
    return this.chosenLeads().includes(lead);
  }

  /** A tick of a lead: calendar files and the phone's reminders follow it. */
  setLead(lead: ReminderLead, on: boolean): void {
    this.reminders.setLead(lead, on);
  }

  /**
   * The phone's reminders on or off. On asks the system when undecided; refused, the switch goes
   * back off and the customer is told where to allow them.
   */
  async setPhoneReminders(on: boolean, control?: { checked: boolean }): Promise<void> {
    if (!on) {
      this.reminders.turnOff();
      return;
    }
    if (this.askingPermission()) return;
    this.askingPermission.set(true);
    try {
      if (await this.reminders.turnOn()) return;
      if (control) control.checked = false;
      await this.reminderAlerts.show('account.reminders_refused');
    } finally {
      this.askingPermission.set(false);
    }
  }

  private async whileUpdating<T>(refresh: () => Promise<T>): Promise<T> {
    this.refreshes.update((n) => n + 1);
    this.cancelProgress ??= this.clock.after(PROGRESS_DELAY_MS, () => {
      if (this.refreshes() > 0) this.updating.set(true);
    });
    try {
      return await refresh();
    } finally {
      this.refreshes.update((n) => n - 1);
      if (this.refreshes() === 0) {
        this.cancelProgress?.();
        this.cancelProgress = null;
        this.updating.set(false);
      }
    }
  }

  /** Deletes the customer's data at the establishment, once confirmed; accepted, the session ends. */
  async deleteEnviromentData(): Promise<void> {
    await this.screen.actions.run('delete', () => this.deleteSequence());
  }

  /** A deletion is on its way, from its dialog on. */
  protected deleting(): boolean {
    return this.screen.actions.busy('delete');
  }

  private async deleteSequence(): Promise<void> {
    if (!(await this.screen.confirm('alertDelete.account'))) return;
    // With the token the entry's re-login brings, not the one it replaces.
    await this.relogin;
    const outcome = await this.screen.send(
      'deleteAccount',
      {},
      { offline: 'alert', indicator: 'shownFirst' },
    );
    if (outcome.kind === 'accepted') {
      void this.toast.show(this.translate.instant('dashboard.data_deleted_toast'));
      await this.logout();
    } else await this.screen.alertFailure(outcome, 'global.delete_data_failed');
  }

  /** Forgets the establishment and the session; the records and the saved identities stay. */
  logout(): Promise<void> {
    return this.session.end();
  }

  /** Keyboard choices change the group without a tap; taps are handled by the radios themselves. */
  protected onLangChange(detail: { value?: unknown; event?: Event }): void {
    if (detail.event?.type === 'click') return;
    if (detail.value === 'es' || detail.value === 'en') this.setLang(detail.value);
  }
}
