import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackCircleOutline } from 'ionicons/icons';
import { ApiEnvelope, replyMsg } from '../../api/envelope';
import { Identity } from '../../api/records';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { RequestPipeline } from '../../core/requests/request-pipeline';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerSession } from '../../core/session/customer-session';
import { EntryGuard } from '../../core/session/entry-guard';
import { SavedIdentities } from '../../core/session/saved-identities';
import { BrandTitleComponent } from '../../shared/brand-title.component';
import { SheetHeaderComponent } from '../../shared/sheet-header/sheet-header.component';
import { shownText } from '../../api/values';
import { establishmentHeading } from '../establishment-heading';
import { identityFor, withIdentity } from '../../core/session/identities';
import { SignupField, signupRefusalWords } from '../refusal-words';
import { SignInFieldComponent } from '../shared/sign-in-field.component';
import { SignInSendComponent } from '../shared/sign-in-send.component';
import { FormField, SignInForm, required } from '../shared/sign-in-form';

export type { SignupField } from '../refusal-words';

/** The privacy policy, as blocks separated by a blank line; headings are bold. */
export const PRIVACY_BLOCKS: readonly { heading: boolean; texts: readonly number[] }[] = [
  { heading: true, texts: [1] },
  { heading: false, texts: [2] },
  { heading: true, texts: [3] },
  { heading: false, texts: [4, 5] },
  { heading: true, texts: [6] },
  { heading: false, texts: [7, 8, 9, 10, 11, 12] },
  { heading: true, texts: [13] },
  { heading: false, texts: [14, 15, 16] },
  { heading: true, texts: [17] },
  { heading: false, texts: [18] },
  { heading: true, texts: [19] },
  { heading: false, texts: [20] },
];

const SIGNUP_FIELDS: readonly FormField<SignupField>[] = [
  {
    id: 'txt-user-name',
    label: 'signup.label_name',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'given-name',
    capitalize: 'words',
    rule: required('signup.words_required'),
  },
  {
    id: 'txt-user-last-name',
    label: 'signup.label_last_name',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'family-name',
    capitalize: 'words',
    rule: required('signup.words_required'),
  },
  {
    id: 'txt-user-email',
    label: 'signup.label_email',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    rule: required('signup.words_required'),
  },
  {
    id: 'txt-user-phone',
    label: 'signup.label_phone',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    rule: required('signup.words_required'),
  },
  {
    id: 'txt-user-password',
    label: 'signup.label_password',
    type: 'password',
    inputmode: 'text',
    autocomplete: 'new-password',
    hint: { id: 'password-needs', key: 'signup.password_needs' },
    rule: required('signup.words_required'),
  },
];

let nextPolicy = 0;

/** Registration of a new customer at the chosen establishment. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonModal,
    TranslatePipe,
    BrandTitleComponent,
    SheetHeaderComponent,
    SignInFieldComponent,
    SignInSendComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly mainService = inject(MainService);
  private readonly guard = inject(EntryGuard);
  private readonly session = inject(CustomerSession);
  private readonly identityStore = inject(SavedIdentities);
  private readonly pipeline = inject(RequestPipeline);
  private readonly navigator = inject(AppNavigator);
  private readonly host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true });
  private alerts!: ScreenAlerts<
    'signup.label_accept_msg' | 'signup.label_duplicate_email' | 'signup.label_duplicate_phone'
  >;

  readonly companyInfo = this.session.company;
  identities: Identity[] = [];
  /** The five inputs; a registration is sent one at a time. */
  readonly form = new SignInForm(SIGNUP_FIELDS, 'signup-words');
  readonly userName = this.form.value('txt-user-name');
  readonly userLastName = this.form.value('txt-user-last-name');
  readonly userEmail = this.form.value('txt-user-email');
  readonly userPhone = this.form.value('txt-user-phone');
  readonly userPassword = this.form.value('txt-user-password');
  readonly privacyPolice = signal(false);
  readonly isModalOpen = signal(false);
  readonly privacyBlocks = PRIVACY_BLOCKS;
  /** The policy's sheet is named by the policy's own title; its bar shows the brand. */
  protected readonly policyTitleId = `privacy-title-${++nextPolicy}`;
  protected readonly barTitleId = `${this.policyTitleId}-bar`;
  readonly backIcon = arrowBackCircleOutline;
  readonly text = shownText;

  constructor() {
    this.useText();
  }

  useText(): void {
    this.alerts = new ScreenAlerts(this.mainService, [
      'signup.label_accept_msg',
      'signup.label_duplicate_email',
      'signup.label_duplicate_phone',
    ]);
  }

  async ionViewWillEnter(): Promise<void> {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (baseUrl === null) return;
    // Independent reads filling different fields; the form shows meanwhile.
    await Promise.all([
      this.identityStore.read().then((identities) => {
        if (!identities) return;
        this.identities = identities;
        // The password is never prefilled: a saved one belongs to its own establishment.
        const first = identities[0];
        if (first && typeof first === 'object') setIfText(this.userEmail, first.user);
      }),
      this.session.load().then(() => {
        const customer = this.session.customer();
        if (!customer) return;
        setIfText(this.userName, customer.name);
        setIfText(this.userLastName, customer.lastName);
        setIfText(this.userPhone, customer.phone);
      }),
    ]);
  }

  async ionViewDidEnter(): Promise<void> {
    await this.form.focusFirst(this.host?.nativeElement);
  }

  heading(): string {
    return establishmentHeading(this.session.companyView());
  }

  logoSrc(): string {
    return this.session.companyView().picture;
  }

  clickPrivacyPolice(checked: boolean): void {
    this.privacyPolice.set(checked);
  }

  openModal(): void {
    this.isModalOpen.set(true);
  }

  closeModal(): void {
    this.isModalOpen.set(false);
  }

  /** The Accept button at the end of the policy: ticks the box and closes the sheet. */
  acceptPolicy(): void {
    this.privacyPolice.set(true);
    this.closeModal();
  }

  goToLogin(): void {
    void this.navigator.go('authentication');
  }

  /** One registration at a time. */
  async register(): Promise<void> {
    await this.form.send(() => this.registerSequence());
  }

  private async registerSequence(): Promise<void> {
    if (!this.form.check()) return;
    if (!this.privacyPolice()) {
      await this.alerts.show('signup.label_accept_msg');
      return;
    }
    const form = {
      userName: this.userName(),
      userLastName: this.userLastName(),
      userEmail: this.userEmail(),
      userPhone: this.userPhone(),
      userPassword: this.userPassword(),
    };
    const outcome = await this.pipeline.sendAnonymous('signUpProcess', form, {
      offline: 'alert',
      indicator: 'shownFirst',
      offlineAlert: () => this.alerts.offline(),
      handle: async (sent) => {
        if (sent.kind !== 'accepted') return;
        // The credentials just registered are the ones the login screen uses next.
        const identity = identityFor(
          this.companyInfo(),
          this.session.baseUrl() ?? '',
          form.userEmail,
          form.userPassword,
        );
        this.identities = withIdentity(this.identities, identity);
        await this.identityStore.write(this.identities);
      },
    });
    if (outcome.kind === 'accepted') {
      await this.navigator.go('authentication');
    } else if (outcome.kind === 'refused') {
      await this.refused(outcome.reply);
    }
  }

  /** Every refusal gets its sentence; the two duplicates keep their alert as well. */
  private async refused(reply: ApiEnvelope | null | undefined): Promise<void> {
    const words = signupRefusalWords(reply);
    this.form.words.say(words.place, words.key, words.params);
    if (words.place !== 'form') this.form.mark(words.place);
    const msg = replyMsg(reply);
    if (msg === 'DUPLICATE_EMAIL') await this.alerts.show('signup.label_duplicate_email');
    else if (msg === 'DUPLICATE_PHONE') await this.alerts.show('signup.label_duplicate_phone');
  }
}

function setIfText(field: { set(value: string): void }, value: unknown): void {
  const text = shownText(value);
  if (typeof value === 'string' || text !== '') field.set(text);
}
