import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackCircleOutline } from 'ionicons/icons';
import { ApiEnvelope, replyMsg } from '../../api/envelope';
import { forgotPasswordUrl } from '../../api/establishment-api';
import { loggedInCustomer } from '../../api/login-reply';
import { CustomerInfo, Identity } from '../../api/records';
import { MainService } from '../../core/platform/main.service';
import { BackButton } from '../../core/navigation/back-button';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { PushRegistration } from '../../core/push/push-registration';
import { RequestPipeline } from '../../core/requests/request-pipeline';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerSession, SessionTicket } from '../../core/session/customer-session';
import { EntryGuard } from '../../core/session/entry-guard';
import { SavedIdentities } from '../../core/session/saved-identities';
import { shownText } from '../../api/values';
import { establishmentHeading } from '../establishment-heading';
import {
  hasPortalId,
  identityFor,
  matchingIdentity,
  withIdentity,
  withoutIdentity,
} from '../../core/session/identities';
import { LoginField, loginRefusalWords, TOO_MANY_ATTEMPTS } from '../refusal-words';
import { SignInFieldComponent } from '../shared/sign-in-field.component';
import { SignInSendComponent } from '../shared/sign-in-send.component';
import { FormField, SignInForm, required } from '../shared/sign-in-form';

type LoginOutcome =
  | { kind: 'in'; ticket: SessionTicket }
  | { kind: 'refused'; reply: ApiEnvelope }
  | { kind: 'not-saved' }
  | { kind: 'stay' };

/** Refusals that say the credentials themselves are no good: a saved identity refused so is not sent again. */
const CREDENTIALS_REFUSED: ReadonlySet<string> = new Set([
  'INVALID_PASSWORD',
  'EMAIL_OR_PHONE_NOT_FOUND',
]);

const LOGIN_FIELDS: readonly FormField<LoginField>[] = [
  {
    id: 'txt-email',
    label: 'global.email_phone',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'username',
    enterkey: 'next',
    readsFormWords: true,
    rule: required('auth.words_enter_email_phone'),
  },
  {
    id: 'txt-password',
    label: 'global.pass',
    type: 'password',
    autocomplete: 'current-password',
    enterkey: 'go',
    readsFormWords: true,
    rule: required('auth.words_enter_password'),
  },
];

/** Login at the chosen establishment, automatic with a saved identity of its portal. */
@Component({
  selector: 'app-authentication',
  templateUrl: './authentication.page.html',
  styleUrl: './authentication.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    SignInFieldComponent,
    SignInSendComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationPage {
  private readonly mainService = inject(MainService);
  private readonly guard = inject(EntryGuard);
  private readonly identityStore = inject(SavedIdentities);
  private readonly pipeline = inject(RequestPipeline);
  private readonly navigator = inject(AppNavigator);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly session = inject(CustomerSession);
  private readonly host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true });
  private readonly alerts: ScreenAlerts<
    | 'intro.required_fields'
    | 'global.inactive_user_msg'
    | 'global.provide_email_msg'
    | 'global.not_saved_msg'
  >;

  readonly platform = signal('');
  private readonly platformKnown: Promise<string>;
  /** The base URL read at entry; the login goes there. */
  baseUrl = '';
  readonly companyInfo = this.session.company;
  /** The inputs; a login, typed or automatic, is sent one at a time. */
  readonly form = new SignInForm(LOGIN_FIELDS, 'login-words');
  readonly userEmail = this.form.value('txt-email');
  readonly userPassword = this.form.value('txt-password');
  identities: Identity[] = [];
  foundIdentity = false;
  /** The saved identity the last automatic login used. */
  private usedIdentity: Identity | null = null;

  readonly backIcon = arrowBackCircleOutline;
  readonly text = shownText;

  constructor() {
    // Android's Back does what the back arrow does: the establishment is left, not passed through.
    inject(BackButton).onBack('authentication', () => {
      this.logout();
      return true;
    });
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
    this.baseUrl = baseUrl;
    const [identities] = await Promise.all([this.identityStore.read(), this.session.load()]);
    if (identities) this.identities = identities;
    const company = this.session.company();
    const match = matchingIdentity(this.identities, company, this.baseUrl);
    if (!match) return;
    this.foundIdentity = true;
    this.usedIdentity = match;
    this.userEmail.set(shownText(match.user));
    this.userPassword.set(shownText(match.password));
    await this.login();
  }

  /** The caret goes to the form once the screen is in place, unless a login is already on its way. */
  async ionViewDidEnter(): Promise<void> {
    if (this.form.sending()) return;
    await this.form.focusFirst(this.host?.nativeElement);
  }

  logoSrc(): string {
    return this.session.companyView().picture;
  }

  heading(): string {
    return establishmentHeading(this.session.companyView());
  }

  /** One login at a time, whether typed or automatic. */
  async login(): Promise<void> {
    await this.form.send(() => this.loginSequence());
  }

  private async loginSequence(): Promise<void> {
    if (!this.form.check()) {
      await this.alerts.show('intro.required_fields');
      return;
    }
    if (!this.baseUrl || this.session.baseUrl() !== this.baseUrl) {
      await this.navigator.go('intro');
      return;
    }
    const email = this.userEmail();
    const password = this.userPassword();
    let outcome = { kind: 'stay' } as LoginOutcome;
    await this.pipeline.sendAnonymous(
      'login',
      { email, password },
      {
        offline: 'alert',
        indicator: 'shownFirst',
        offlineAlert: () => this.alerts.offline(),
        handle: async (sent) => {
          if (sent.kind === 'refused') outcome = { kind: 'refused', reply: sent.reply };
          if (sent.kind !== 'accepted') return;
          // An accepted reply without a usable customer record is no login: nothing stored is replaced.
          const customer = loggedInCustomer(sent.reply);
          if (!customer) return;
          const replyEmail = customer.email;
          if (typeof replyEmail !== 'string' || replyEmail === '') {
            await this.alerts.show('global.provide_email_msg');
            return;
          }
          outcome = await this.store(customer, replyEmail, password);
        },
      },
    );
    if (outcome.kind === 'refused') await this.refused(outcome.reply, email, password);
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
    if (!(await this.rememberIdentity(replyEmail, password))) return { kind: 'not-saved' };
    const ticket = await this.session.begin(this.baseUrl, customer);
    if (!ticket) return { kind: 'not-saved' };
    // What the establishment selection shows of this address next time; a failed write costs only that.
    if (hasPortalId(this.companyInfo().portalID))
      void this.identityStore.noteVisit(this.baseUrl, this.companyInfo());
    return { kind: 'in', ticket };
  }

  /** Every successful login keeps its credentials as the newest of its establishment. */
  private async rememberIdentity(replyEmail: string, password: string): Promise<boolean> {
    const identity = identityFor(this.companyInfo(), this.baseUrl, replyEmail, password);
    const next = withIdentity(this.identities, identity);
    if (sameList(next, this.identities)) return true;
    this.identities = next;
    return this.identityStore.write(next);
  }

  private async refused(reply: ApiEnvelope, email: string, password: string): Promise<void> {
    const msg = replyMsg(reply);
    await this.forgetRefusedIdentity(msg, email, password);
    const words = loginRefusalWords(reply);
    this.form.words.say(words.place, words.key, words.params);
    switch (msg) {
      case TOO_MANY_ATTEMPTS:
        // The establishment did not look at these credentials: nothing is flagged or forgotten.
        break;
      case 'EMAIL_OR_PHONE_NOT_FOUND':
        this.form.mark('txt-email');
        break;
      case 'INVALID_PASSWORD':
        this.form.mark('txt-password');
        break;
      case 'USER_INACTIVE':
        this.form.mark('txt-email');
        await this.alerts.show('global.inactive_user_msg');
        break;
      default:
        this.form.mark('txt-email', 'txt-password');
    }
  }

  /** Saved credentials the establishment refused are not sent again at every entry (accounts may lock). */
  private async forgetRefusedIdentity(
    msg: string | undefined,
    email: string,
    password: string,
  ): Promise<void> {
    const used = this.usedIdentity;
    if (!used || !CREDENTIALS_REFUSED.has(msg ?? '')) return;
    if (used.user !== email || used.password !== password) return;
    this.usedIdentity = null;
    this.identities = withoutIdentity(this.identities, used);
    await this.identityStore.write(this.identities);
  }

  private async enterCustomerArea(ticket: SessionTicket): Promise<void> {
    const platform = await this.platformKnown;
    if (platform !== 'web') {
      void this.pushRegistration
        .afterLogin(ticket, () => this.alerts.offline())
        .then(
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

  openForgotPassword(): void {
    void this.mainService.jumpTo(forgotPasswordUrl(this.baseUrl));
  }

  signup(): void {
    void this.navigator.go('signup');
  }

  /** Back to the establishment selection, which would otherwise pass straight back here. */
  logout(): void {
    this.session.leaveEstablishment();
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
