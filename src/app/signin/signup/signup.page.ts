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
import { ApiEnvelope, replyMsg, succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import { CompanyInfo, Identity } from '../../api/records';
import { EntryGuard } from '../../core/entry-guard';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { withLoader } from '../../core/with-loader';
import { BrandTitleComponent } from '../../onboarding/shared/brand-title.component';
import { BLANK_PICTURE, pngSource, shownText } from '../../api/values';
import { establishmentHeading } from '../establishment-heading';
import { FieldWords } from '../field-words';
import { focusFirstField } from '../focus-first-field';
import { identityFor, withIdentity } from '../identities';
import { SignupField, signupRefusalWords } from '../refusal-words';
import { FlaggedDirective } from '../shared/flagged.directive';
import { PasswordToggleComponent } from '../shared/password-toggle.component';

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

type Outcome =
  | { kind: 'registered' }
  | { kind: 'refused'; reply: ApiEnvelope | null | undefined }
  | { kind: 'failed' };

/** Registration of a new customer at the chosen establishment. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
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
  private readonly storage = inject(KeyValueStore);
  private readonly api = inject(EstablishmentApi);
  private readonly navigator = inject(AppNavigator);
  private readonly host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true });
  private alerts!: ScreenAlerts<
    'signup.label_accept_msg' | 'signup.label_duplicate_email' | 'signup.label_duplicate_phone'
  >;

  enviromentApiUrl = '';
  readonly companyInfo = signal<CompanyInfo>({});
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
    this.enviromentApiUrl = baseUrl;
    // Independent reads filling different fields; the form shows meanwhile.
    await Promise.all([
      this.mainService.getStorageCompanyInfo().then((company) => {
        if (company && typeof company === 'object') this.companyInfo.set(company);
      }),
      this.storage.get('identities').then((identities) => {
        if (!Array.isArray(identities)) return;
        this.identities = identities;
        // The password is never prefilled: a saved one belongs to its own establishment.
        const first = identities[0];
        if (first && typeof first === 'object') setIfText(this.userEmail, first.user);
      }),
      this.storage.get('customerInfo').then((customer) => {
        if (!customer || typeof customer !== 'object') return;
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
    return establishmentHeading(this.companyInfo());
  }

  edited(field: SignupField, value: string | null | undefined): void {
    const input = this.inputs.find((i) => i.id === field);
    input?.value.set(value ?? '');
    this.words.edited(field);
  }

  logoSrc(): string {
    return pngSource(this.companyInfo().avatar) ?? BLANK_PICTURE;
  }

  isInvalid(field: SignupField): boolean {
    return this.invalid().has(field);
  }

  onFocusTxtUrl(field: SignupField): void {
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

  async register(): Promise<void> {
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
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      return;
    }
    const form = {
      userName: this.userName(),
      userLastName: this.userLastName(),
      userEmail: this.userEmail(),
      userPhone: this.userPhone(),
      userPassword: this.userPassword(),
    };
    const outcome = await withLoader(this.mainService, async (): Promise<Outcome> => {
      const result = await this.api.call('signUpProcess', this.enviromentApiUrl, form);
      if (!result.ok) return { kind: 'failed' };
      if (!succeeded(result.reply)) return { kind: 'refused', reply: result.reply };
      // The credentials just registered are the ones the login screen uses next.
      const identity = identityFor(this.companyInfo(), form.userEmail, form.userPassword);
      this.identities = withIdentity(this.identities, identity);
      await this.storage.set('identities', this.identities);
      return { kind: 'registered' };
    });
    if (outcome.kind === 'registered') {
      await this.navigator.go('authentication');
    } else if (outcome.kind === 'refused') {
      await this.refused(outcome.reply);
    }
  }

  /** Every refusal gets its sentence; the two duplicates keep their alert as well. */
  private async refused(reply: ApiEnvelope | null | undefined): Promise<void> {
    const words = signupRefusalWords(reply);
    this.words.say(words.place, words.key);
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
