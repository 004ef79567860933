/*
 * Logs a customer in at the chosen establishment and opens the dashboard. The entry hook loads the
 * base URL, the saved identities and the company record, and with a matching identity it runs the
 * same login() that the form uses. The login checks the input and the connection, sends the call
 * under a loader, and turns every result into an outcome that is acted on after the loader.
 * Success stores the identity, the customer record and the session in a fixed order, then opens
 * the dashboard while push registration goes on beside it. That late work carries the ticket of
 * its login, so it can tell whether the session still holds.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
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
import { loggedInCustomer } from '../../api/login-reply';
import { CompanyInfo, CustomerInfo, Identity } from '../../api/records';
import { CustomerSession, SessionTicket } from '../../core/customer-session';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { PushPort } from '../../core/platform/push.port';
import { PushListeners, PushTarget } from '../../core/push-listeners';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SettingsStore } from '../../core/storage/settings-store';
import { withLoader } from '../../core/with-loader';
import { BLANK_PICTURE, pngSource, shownText } from '../../api/values';
import { establishmentHeading } from '../establishment-heading';
import { FieldWords } from '../field-words';
import { focusFirstField } from '../focus-first-field';
import { identityFor, matchingIdentity, withIdentity, withoutIdentity } from '../identities';
import { LoginField, loginRefusalWords } from '../refusal-words';
import { FlaggedDirective } from '../shared/flagged.directive';
import { PasswordToggleComponent } from '../shared/password-toggle.component';

/**
 * The result of one attempt, so that the follow-up can run outside the loader. "stay" needs no
 * further step: either the call failed, the reply had no usable customer, or the alert about the
 * missing email has already been shown.
 */
type LoginOutcome =
  | { kind: 'in'; ticket: SessionTicket }
  | { kind: 'refused'; msg: string | undefined }
  | { kind: 'not-saved' }
  | { kind: 'stay' };

/** Refusals that say the credentials themselves are no good: a saved identity refused so is not sent again. */
const CREDENTIALS_REFUSED: ReadonlySet<string> = new Set([
  'INVALID_PASSWORD',
  'EMAIL_OR_PHONE_NOT_FOUND',
]);

/** Login at the chosen establishment, automatic with a saved identity of its portal. */
@Component({
  selector: 'app-authentication',
  templateUrl: './authentication.page.html',
  styleUrl: './authentication.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    PasswordToggleComponent,
    FlaggedDirective,
  ],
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
  private readonly session = inject(CustomerSession);
  private readonly host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true });
  /**
   * The keys listed here must also be in the list passed to ScreenAlerts in the constructor;
   * show() accepts no others.
   */
  private readonly alerts: ScreenAlerts<
    | 'intro.required_fields'
    | 'global.inactive_user_msg'
    | 'global.provide_email_msg'
    | 'global.not_saved_msg'
  >;

  readonly platform = signal('');
  /**
   * Settles once and does not reject: a failed lookup gives an empty text. The step after the
   * login waits for it, so a quick reply cannot overtake the platform name.
   */
  private readonly platformKnown: Promise<string>;
  /**
   * Empty until an entry has found a base URL. login() sends the customer to "intro" while it is
   * empty.
   */
  enviromentApiUrl = '';
  readonly companyInfo = signal<CompanyInfo>({});
  readonly userEmail = signal('');
  readonly userPassword = signal('');
  identities: Identity[] = [];
  foundIdentity = false;
  /** The saved identity the last automatic login used. */
  private usedIdentity: Identity | null = null;
  /**
   * Set once the customer record is stored, and read when a push token arrives, so a late token
   * goes out with the newest login.
   */
  appToken: unknown = undefined;
  /**
   * Treated as read-only and replaced as a whole. A signal notices a new set but not a change
   * inside the old one, so changing it in place would leave the view stale.
   */
  readonly invalid = signal<ReadonlySet<LoginField>>(new Set());
  /** The sentence under each input, saying what is wrong with it. */
  readonly words = new FieldWords<LoginField>();
  readonly passwordShown = signal(false);
  private loginRunning = false;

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
      'global.not_saved_msg',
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
    // Anything but a list is ignored and the list in memory stays. This comes before the company
    // check, because rememberIdentity() needs the list even when no company is stored.
    if (Array.isArray(identities)) this.identities = identities;
    if (!company || typeof company !== 'object') return;
    this.companyInfo.set(company);
    const match = matchingIdentity(this.identities, company);
    if (!match) return;
    this.foundIdentity = true;
    // Kept so that a refusal can be traced back to this entry; forgetRefusedIdentity() compares it
    // with what was sent.
    this.usedIdentity = match;
    this.userEmail.set(shownText(match.user));
    this.userPassword.set(shownText(match.password));
    await this.login();
  }

  /** The caret goes to the form once the screen is in place, unless a login is already on its way. */
  async ionViewDidEnter(): Promise<void> {
    // The entry hook may have started an automatic login that is still running, and focus would
    // then open the keyboard under the loader.
    if (this.loginRunning) return;
    await focusFirstField(this.host?.nativeElement, [
      { id: 'txt-email', value: this.userEmail() },
      { id: 'txt-password', value: this.userPassword() },
    ]);
  }

  logoSrc(): string {
    return pngSource(this.companyInfo().avatar) ?? BLANK_PICTURE;
  }

  heading(): string {
    return establishmentHeading(this.companyInfo());
  }

  /**
   * A null or missing value becomes the empty text, the one value requiredValues() treats as
   * empty. Only the sentence is cleared here; the flag goes when the input gets the focus.
   */
  emailInput(value: string | null | undefined): void {
    this.userEmail.set(value ?? '');
    this.words.edited('txt-email');
  }

  passwordInput(value: string | null | undefined): void {
    this.userPassword.set(value ?? '');
    this.words.edited('txt-password');
  }

  isInvalid(field: LoginField): boolean {
    return this.invalid().has(field);
  }

  /**
   * The only place where a flag is taken off. login() clears the sentences but leaves the flags,
   * and flag() only adds to them.
   */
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

  /**
   * The finally block resets the mark even when the sequence throws; otherwise ionViewDidEnter()
   * would stop setting the focus.
   */
  async login(): Promise<void> {
    this.loginRunning = true;
    try {
      await this.loginSequence();
    } finally {
      this.loginRunning = false;
    }
  }

  /**
   * The checks run from the cheapest to the most costly: inputs, base URL, connection, and only
   * then the call. Each one ends the attempt, so at most one of them speaks to the customer.
   */
  private async loginSequence(): Promise<void> {
    this.words.clear();
    if (this.requiredValues() === 1) {
      if (this.userEmail() === '') this.words.say('txt-email', 'auth.words_enter_email_phone');
      if (this.userPassword() === '') this.words.say('txt-password', 'auth.words_enter_password');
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
    // Read once before the call. The customer may edit the form while it runs, and both the saved
    // identity and the check on a refusal must use the password that was really sent.
    const email = this.userEmail();
    const password = this.userPassword();
    const outcome = await withLoader(this.mainService, async (): Promise<LoginOutcome> => {
      const result = await this.api.call('login', this.enviromentApiUrl, { email, password });
      if (!result.ok) return { kind: 'stay' };
      if (!succeeded(result.reply)) return { kind: 'refused', msg: replyMsg(result.reply) };
      // An accepted reply without a usable customer record is no login: nothing stored is replaced.
      const customer = loggedInCustomer(result.reply);
      if (!customer) return { kind: 'stay' };
      const replyEmail = customer.email;
      if (typeof replyEmail !== 'string' || replyEmail === '') {
        await this.alerts.show('global.provide_email_msg');
        return { kind: 'stay' };
      }
      return this.store(customer, replyEmail, password);
    });
    if (outcome.kind === 'refused') await this.refused(outcome.msg, email, password);
    if (outcome.kind === 'not-saved') await this.alerts.show('global.not_saved_msg');
    if (outcome.kind === 'in') await this.enterCustomerArea(outcome.ticket);
  }

  /**
   * The identity, the customer record and the session, in that order. Where the device refuses a
   * write, the login stops there and leaves no customer record or session that later screens would use.
   */
  private async store(
    customer: CustomerInfo,
    replyEmail: string,
    password: string,
  ): Promise<LoginOutcome> {
    // Each step runs only if the one before it was written. A refused write arrives here as false,
    // and a refused session as a missing ticket.
    if (!(await this.rememberIdentity(replyEmail, password))) return this.notSaved();
    if (!(await this.storage.set('customerInfo', customer))) return this.notSaved();
    this.appToken = customer.appToken;
    const ticket = await this.session.begin(this.enviromentApiUrl);
    if (!ticket) return this.notSaved();
    return { kind: 'in', ticket };
  }

  /**
   * Undoes the login whichever write failed, so it may remove records that were never written. An
   * identity saved just before stays in the list.
   */
  private async notSaved(): Promise<LoginOutcome> {
    await this.session.forget();
    await this.storage.remove('customerInfo');
    return { kind: 'not-saved' };
  }

  /** Every successful login keeps its credentials as the newest of its establishment. */
  private async rememberIdentity(replyEmail: string, password: string): Promise<boolean> {
    const identity = identityFor(this.companyInfo(), replyEmail, password);
    const next = withIdentity(this.identities, identity);
    // If the login changes nothing in the list, the write is skipped and counts as done, so a full
    // storage cannot fail a login that had nothing new to save.
    if (sameList(next, this.identities)) return true;
    this.identities = next;
    return this.storage.set('identities', next);
  }

  private async refused(msg: string | undefined, email: string, password: string): Promise<void> {
    // Runs before the alert for an inactive user, so the list is settled while the customer is
    // still reading.
    await this.forgetRefusedIdentity(msg, email, password);
    const words = loginRefusalWords(msg);
    this.words.say(words.place, words.key);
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
      // Takes unknown codes and a missing one. Nothing says which input is wrong, so both are
      // flagged.
      default:
        this.flag('txt-email', 'txt-password');
    }
  }

  /** Saved credentials the establishment refused are not sent again at every entry (accounts may lock). */
  private async forgetRefusedIdentity(
    msg: string | undefined,
    email: string,
    password: string,
  ): Promise<void> {
    const used = this.usedIdentity;
    // A missing code is looked up as the empty text, which is not in the set, so it never removes
    // an identity.
    if (!used || !CREDENTIALS_REFUSED.has(msg ?? '')) return;
    // Only a refusal of exactly the saved pair counts. With "secret" saved and "typo" typed, the
    // entry is kept.
    if (used.user !== email || used.password !== password) return;
    this.usedIdentity = null;
    this.identities = withoutIdentity(this.identities, used);
    await this.storage.set('identities', this.identities);
  }

  private async enterCustomerArea(ticket: SessionTicket): Promise<void> {
    const platform = await this.platformKnown;
    if (platform !== 'web') {
      // Not awaited, because the permission question may stay open for long and the dashboard
      // should not wait for it. The second callback takes a failure of the registration, which
      // would otherwise be an unhandled rejection.
      void this.pushNotifyDevice().then(
        () => this.openDashboardAgain(ticket),
        () => undefined,
      );
    }
    await this.navigator.go('dashboard');
  }

  /**
   * The registration's late step. It does nothing once the customer has left the customer area or
   * logged in again, and does not pull a customer back who has moved on from the dashboard.
   */
  private async openDashboardAgain(ticket: SessionTicket): Promise<void> {
    if (!this.session.isCurrent(ticket)) return;
    if (this.navigator.current !== 'authentication') return;
    await this.navigator.go('dashboard');
  }

  /** Asks for the permission when undecided, then attaches the handlers and registers. */
  async pushNotifyDevice(): Promise<void> {
    let permission = await this.push.checkPermission();
    if (permission === 'undecided') permission = await this.push.requestPermission();
    if (permission !== 'granted') return;
    // Before register(), so that a token delivered during the registration already has a receiver.
    // From here on PushListeners calls tokenArrived() and notificationTapped() on this page.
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
    // The session and the company record are left alone; only the choice of establishment is
    // undone.
    this.settings.remove('enviromentApiUrl');
    void this.navigator.go('intro');
  }
}

/**
 * Compares the entries by reference and position, not by content. A rebuilt entry with equal
 * values counts as a change, and so does a new order, as the last place marks the newest identity.
 */
function sameList(a: readonly Identity[], b: readonly Identity[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}
