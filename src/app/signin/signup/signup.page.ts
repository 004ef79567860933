import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackCircleOutline } from 'ionicons/icons';
import { ApiEnvelope, replyMsg } from '../../api/envelope';
import { Identity } from '../../api/records';
import { MainService } from '../../core/platform/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { OneAtATime } from '../../core/requests/one-at-a-time';
import { RequestPipeline } from '../../core/requests/request-pipeline';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerSession } from '../../core/session/customer-session';
import { EntryGuard } from '../../core/session/entry-guard';
import { SavedIdentities } from '../../core/session/saved-identities';
import { BrandTitleComponent } from '../../shared/brand-title.component';
import { shownText } from '../../api/values';
import { establishmentHeading } from '../establishment-heading';
import { FieldWords } from '../field-words';
import { focusFirstField } from '../focus-first-field';
import { identityFor, withIdentity } from '../../core/session/identities';
import { SignupField, signupRefusalWords } from '../refusal-words';
import { FlaggedDirective } from '../shared/flagged.directive';
import { PasswordToggleComponent } from '../shared/password-toggle.component';
import { BusyDirective } from '../../core/requests/busy.directive';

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

/** Registration of a new customer at the chosen establishment. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
    BusyDirective,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonCheckbox,
    IonButton,
    IonButtons,
    IonIcon,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    TranslatePipe,
    BrandTitleComponent,
    PasswordToggleComponent,
    FlaggedDirective,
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
  readonly userName = signal('');
  readonly userLastName = signal('');
  readonly userEmail = signal('');
  readonly userPhone = signal('');
  readonly userPassword = signal('');
  readonly privacyPolice = signal(false);
  readonly isModalOpen = signal(false);
  readonly invalid = signal<ReadonlySet<SignupField>>(new Set());
  /** The sentence under each input, saying what is wrong with it. */
  readonly words = new FieldWords<SignupField>();
  readonly passwordShown = signal(false);
  /** A second tap on Create account while a registration is on its way sends nothing. */
  readonly actions = new OneAtATime<'register'>();

  /** The five inputs, in form order. */
  readonly inputs: readonly {
    id: SignupField;
    // Never "email": the browser would trim the address and turn an accented domain into punycode.
    type: 'text' | 'tel' | 'password';
    inputmode: 'text' | 'email' | 'tel';
    autocomplete: 'given-name' | 'family-name' | 'email' | 'tel' | 'new-password';
    capitalize: 'words' | 'off';
    label: string;
    value: WritableSignal<string>;
  }[] = [
    {
      id: 'txt-user-name',
      type: 'text',
      inputmode: 'text',
      autocomplete: 'given-name',
      capitalize: 'words',
      label: 'signup.label_name',
      value: this.userName,
    },
    {
      id: 'txt-user-last-name',
      type: 'text',
      inputmode: 'text',
      autocomplete: 'family-name',
      capitalize: 'words',
      label: 'signup.label_last_name',
      value: this.userLastName,
    },
    {
      id: 'txt-user-email',
      type: 'text',
      inputmode: 'email',
      autocomplete: 'email',
      capitalize: 'off',
      label: 'signup.label_email',
      value: this.userEmail,
    },
    {
      id: 'txt-user-phone',
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
      capitalize: 'off',
      label: 'signup.label_phone',
      value: this.userPhone,
    },
    {
      id: 'txt-user-password',
      type: 'password',
      inputmode: 'text',
      autocomplete: 'new-password',
      capitalize: 'off',
      label: 'signup.label_password',
      value: this.userPassword,
    },
  ];
  readonly privacyBlocks = PRIVACY_BLOCKS;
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
    await focusFirstField(
      this.host?.nativeElement,
      this.inputs.map((input) => ({ id: input.id, value: input.value() })),
    );
  }

  heading(): string {
    return establishmentHeading(this.session.companyView());
  }

  edited(field: SignupField, value: string | null | undefined): void {
    const input = this.inputs.find((i) => i.id === field);
    input?.value.set(value ?? '');
    this.words.edited(field);
  }

  logoSrc(): string {
    return this.session.companyView().picture;
  }

  isInvalid(field: SignupField): boolean {
    return this.invalid().has(field);
  }

  clearMark(field: SignupField): void {
    if (!this.invalid().has(field)) return;
    const next = new Set(this.invalid());
    next.delete(field);
    this.invalid.set(next);
  }

  private flag(...fields: SignupField[]): void {
    this.invalid.set(new Set([...this.invalid(), ...fields]));
  }

  /** 1 when an input is empty, each empty one flagged; values are not trimmed. */
  requiredValues(): 0 | 1 {
    const values: [SignupField, string][] = [
      ['txt-user-name', this.userName()],
      ['txt-user-last-name', this.userLastName()],
      ['txt-user-email', this.userEmail()],
      ['txt-user-phone', this.userPhone()],
      ['txt-user-password', this.userPassword()],
    ];
    const empty = values.filter(([, value]) => value === '').map(([field]) => field);
    this.flag(...empty);
    return empty.length > 0 ? 1 : 0;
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
    await this.actions.run('register', () => this.registerSequence());
  }

  private async registerSequence(): Promise<void> {
    this.words.clear();
    if (this.requiredValues() === 1) {
      for (const input of this.inputs)
        if (input.value() === '') this.words.say(input.id, 'signup.words_required');
      return;
    }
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
    this.words.say(words.place, words.key, words.params);
    if (words.place !== 'form') this.flag(words.place);
    const msg = replyMsg(reply);
    if (msg === 'DUPLICATE_EMAIL') await this.alerts.show('signup.label_duplicate_email');
    else if (msg === 'DUPLICATE_PHONE') await this.alerts.show('signup.label_duplicate_phone');
  }
}

function setIfText(field: { set(value: string): void }, value: unknown): void {
  const text = shownText(value);
  if (typeof value === 'string' || text !== '') field.set(text);
}
