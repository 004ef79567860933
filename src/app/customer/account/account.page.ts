import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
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
    void entry.customer.then(async () => {
      if ((await this.getAccount()) === 'ended') return;
      void this.getEmployees();
      this.getNotifications();
      await entry.company;
      void this.getCompanyInfo();
    });
  }

  /** The silent re-login: the server's customer record replaces the stored one. */
  getAccount(): Promise<Relogin> {
    return this.picker.getAccount();
  }

  /** The establishment's current record replaces the stored one whole. */
  async getCompanyInfo(): Promise<void> {
    await this.screen.refreshCompany('shownFirst', true);
  }

  /** The sheet's Retry. */
  retryEmployees(): void {
    this.picker.retry();
  }

  /** The picker's list. */
  getEmployees(): Promise<void> {
    return this.picker.getEmployees();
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

  /** The establishment's own account page, outside the app. */
  editAccount(): void {
    void this.mainService.jumpTo(accountPageUrl(this.screen.baseUrl(), this.screen.appToken()));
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
