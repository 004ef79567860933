import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackCircleOutline } from 'ionicons/icons';
import { replyMsg, succeeded } from '../../api/envelope';
import { EstablishmentApi, forgotPasswordUrl } from '../../api/establishment-api';
import { CompanyInfo, CustomerInfo, Identity } from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { PushPort } from '../../core/platform/push.port';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SettingsStore } from '../../core/storage/settings-store';
import { withLoader } from '../../core/with-loader';
import { BLANK_PICTURE, pngSource, shownText } from '../../api/values';
import { firstMatch, hasPortalId, sameUser } from '../identities';
import { PushListeners, PushTarget } from './push-listeners';

type LoginField = 'txt-email' | 'txt-password';

type LoginOutcome =
  { kind: 'in' } | { kind: 'refused'; msg: string | undefined } | { kind: 'stay' };

/** Login at the chosen establishment, automatic with a saved identity of its portal. */
@Component({
  selector: 'app-authentication',
  templateUrl: './authentication.page.html',
  styleUrl: './authentication.page.scss',
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationPage implements PushTarget {
  private readonly mainService = inject(MainService);
  private readonly guard = inject(EntryGuard);
  private readonly settings = inject(SettingsStore);
  private readonly storage = inject(KeyValueStore);
  private readonly api = inject(EstablishmentApi);
  private readonly navigator = inject(AppNavigator);
  private readonly push = inject(PushPort);
  private readonly pushListeners = inject(PushListeners);
  private readonly alerts: ScreenAlerts<
    'intro.required_fields' | 'global.inactive_user_msg' | 'global.provide_email_msg'
  >;

  readonly platform = signal('');
  private readonly platformKnown: Promise<string>;
  enviromentApiUrl = '';
  readonly companyInfo = signal<CompanyInfo>({});
  readonly userEmail = signal('');
  readonly userPassword = signal('');
  identities: Identity[] = [];
  foundIdentity = false;
  /** The saved identity the last automatic login used; it learns a corrected password. */
  private usedIdentity: Identity | null = null;
  appToken: unknown = undefined;
  readonly invalid = signal<ReadonlySet<LoginField>>(new Set());

  readonly backIcon = arrowBackCircleOutline;
  readonly text = shownText;

  constructor() {
    void this.storage.create();
    this.platformKnown = this.mainService.deviceInfo().then(
      (info) => {
        this.platform.set(shownText(info.platform));
        return this.platform();
      },
      () => '',
    );
    this.alerts = new ScreenAlerts(this.mainService, [
      'intro.required_fields',
      'global.inactive_user_msg',
      'global.provide_email_msg',
    ]);
  }

  async ionViewWillEnter(): Promise<void> {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (baseUrl === null) return;
    this.enviromentApiUrl = baseUrl;
    const [identities, company] = await Promise.all([
      this.storage.get('identities'),
      this.mainService.getStorageCompanyInfo(),
    ]);
    if (Array.isArray(identities)) this.identities = identities;
    if (!company || typeof company !== 'object') return;
    this.companyInfo.set(company);
    const match = firstMatch(this.identities, company);
    if (!match) return;
    this.foundIdentity = true;
    this.usedIdentity = match;
    this.userEmail.set(shownText(match.user));
    this.userPassword.set(shownText(match.password));
    await this.login();
  }

  logoSrc(): string {
    return pngSource(this.companyInfo().avatar) ?? BLANK_PICTURE;
  }

  heading(): string {
    const c = this.companyInfo();
    return [shownText(c.type), shownText(c.name)].filter((t) => t !== '').join(' ');
  }

  isInvalid(field: LoginField): boolean {
    return this.invalid().has(field);
  }

  onFocusTxtUrl(field: LoginField): void {
    if (!this.invalid().has(field)) return;
    const next = new Set(this.invalid());
    next.delete(field);
    this.invalid.set(next);
  }

  private flag(...fields: LoginField[]): void {
    this.invalid.set(new Set([...this.invalid(), ...fields]));
  }

  /** 1 when an input is empty (each empty one flagged); blanks count as filled. */
  requiredValues(): 0 | 1 {
    const empty: LoginField[] = [];
    if (this.userEmail() === '') empty.push('txt-email');
    if (this.userPassword() === '') empty.push('txt-password');
    this.flag(...empty);
    return empty.length > 0 ? 1 : 0;
  }

  async login(): Promise<void> {
    if (this.requiredValues() === 1) {
      await this.alerts.show('intro.required_fields');
      return;
    }
    if (!this.enviromentApiUrl) {
      await this.navigator.go('intro');
      return;
    }
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      return;
    }
    const email = this.userEmail();
    const password = this.userPassword();
    const outcome = await withLoader(this.mainService, async (): Promise<LoginOutcome> => {
      const result = await this.api.call('login', this.enviromentApiUrl, { email, password });
      if (!result.ok) return { kind: 'stay' };
      if (!succeeded(result.reply)) return { kind: 'refused', msg: replyMsg(result.reply) };
      const customer = result.reply.customerInfo;
      const replyEmail = customer && typeof customer === 'object' ? customer.email : undefined;
      if (typeof replyEmail !== 'string' || replyEmail === '') {
        await this.alerts.show('global.provide_email_msg');
        return { kind: 'stay' };
      }
      await this.rememberIdentity(replyEmail, password);
      this.appToken = (customer as CustomerInfo).appToken;
      await this.storage.set('customerInfo', customer as CustomerInfo);
      return { kind: 'in' };
    });
    if (outcome.kind === 'refused') await this.refused(outcome.msg);
    if (outcome.kind === 'in') await this.enterCustomerArea();
  }

  private async rememberIdentity(replyEmail: string, password: string): Promise<void> {
    if (!this.foundIdentity) {
      const company = this.companyInfo();
      const identity: Identity = {
        ...(hasPortalId(company.portalID) ? { portalID: company.portalID } : {}),
        user: replyEmail,
        password,
      };
      this.identities = [...this.identities, identity];
      await this.storage.set('identities', this.identities);
      return;
    }
    // After a refused automatic login the customer typed the right password: keep it, or every
    // later automatic login would send the stale one.
    const used = this.usedIdentity;
    if (!used || used.password === password || !sameUser(used.user, replyEmail)) return;
    const index = this.identities.indexOf(used);
    if (index < 0) return;
    const updated: Identity = { ...used, password };
    this.identities = this.identities.map((id, i) => (i === index ? updated : id));
    this.usedIdentity = updated;
    await this.storage.set('identities', this.identities);
  }

  private async refused(msg: string | undefined): Promise<void> {
    switch (msg) {
      case 'EMAIL_OR_PHONE_NOT_FOUND':
        this.flag('txt-email');
        break;
      case 'INVALID_PASSWORD':
        this.flag('txt-password');
        break;
      case 'USER_INACTIVE':
        this.flag('txt-email');
        await this.alerts.show('global.inactive_user_msg');
        break;
      default:
        this.flag('txt-email', 'txt-password');
    }
  }

  private async enterCustomerArea(): Promise<void> {
    const platform = await this.platformKnown;
    if (platform !== 'web') {
      void this.pushNotifyDevice().then(
        () => this.openDashboard(),
        () => undefined,
      );
    }
    await this.openDashboard();
  }

  private async openDashboard(): Promise<void> {
    await this.storage.set('session', true);
    await this.navigator.go('dashboard');
  }

  /** Asks for the permission when undecided, then attaches the handlers and registers. */
  async pushNotifyDevice(): Promise<void> {
    let permission = await this.push.checkPermission();
    if (permission === 'undecided') permission = await this.push.requestPermission();
    if (permission !== 'granted') return;
    await this.pushListeners.attach(this);
    try {
      await this.push.register();
    } catch {
      // A failed registration is ignored.
    }
  }

  async saveTokenFirebase(token: string): Promise<void> {
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      return;
    }
    // Nothing waits for the reply, and nothing is retried.
    void this.api.call('saveFirebaseToken', this.enviromentApiUrl, {
      token,
      appToken: this.appToken,
    });
  }

  tokenArrived(token: string): void {
    void this.saveTokenFirebase(token);
  }

  notificationTapped(): void {
    void this.navigator.go('notifications');
  }

  openForgotPassword(): void {
    void this.mainService.jumpTo(forgotPasswordUrl(this.enviromentApiUrl));
  }

  signup(): void {
    void this.navigator.go('signup');
  }

  /** Back to the establishment selection, which would otherwise pass straight back here. */
  logout(): void {
    this.settings.remove('enviromentApiUrl');
    void this.navigator.go('intro');
  }
}
