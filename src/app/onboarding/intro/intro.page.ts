import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  callOutline,
  globeOutline,
  languageOutline,
  locationOutline,
  mailOutline,
  search,
} from 'ionicons/icons';
import { succeeded } from '../../api/envelope';
import { EstablishmentApi, IndexReply } from '../../api/establishment-api';
import { CompanyInfo, DirectoryEntry, Id } from '../../api/records';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { GeolocationPort } from '../../core/platform/geolocation.port';
import { ScreenAlerts } from '../../core/screen-alerts';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SettingsStore } from '../../core/storage/settings-store';
import { withLoader } from '../../core/with-loader';
import { BrandTitleComponent } from '../shared/brand-title.component';
import { isWebAddress, shownText } from '../../api/values';

/** How long the position may take before the search runs without it. */
export const POSITION_TIME_LIMIT_MS = 10_000;

const PLACEHOLDER_LOGO = 'assets/img/blank.png';

/** Establishment selection: the directory near the phone, or a typed base URL. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonFab,
    IonFabButton,
    IonIcon,
    IonFooter,
    IonModal,
    IonSearchbar,
    TranslatePipe,
    BrandTitleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  private readonly mainService = inject(MainService);
  private readonly settings = inject(SettingsStore);
  private readonly storage = inject(KeyValueStore);
  private readonly api = inject(EstablishmentApi);
  private readonly navigator = inject(AppNavigator);
  private readonly geolocation = inject(GeolocationPort);
  private readonly alerts: ScreenAlerts<'intro.required_fields' | 'intro.invalid_url'>;

  readonly lang = signal('');
  readonly url = signal('');
  /** The directory entry last selected here; forgotten as soon as the URL is edited. */
  companyID: Id | undefined = undefined;
  readonly enviroments = signal<readonly DirectoryEntry[]>([]);
  readonly searchCompany = signal('');
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  readonly isModalOpen = signal(false);
  readonly urlInvalid = signal(false);

  readonly icons = {
    search,
    mail: mailOutline,
    call: callOutline,
    location: locationOutline,
    globe: globeOutline,
    language: languageOutline,
  };
  readonly text = shownText;

  constructor() {
    void this.storage.create();
    this.alerts = new ScreenAlerts(this.mainService, [
      'intro.required_fields',
      'intro.invalid_url',
    ]);
  }

  async ionViewWillEnter(): Promise<void> {
    this.lang.set(this.settings.get('lang') ?? '');
    this.url.set(this.settings.get('enviromentApiUrl') ?? '');
    if (this.url() !== '') {
      await this.navigator.go('authentication');
      return;
    }
    await this.getLocation();
  }

  async getLocation(): Promise<void> {
    await withLoader(this.mainService, async () => {
      const position = await this.geolocation.currentPosition(POSITION_TIME_LIMIT_MS);
      // Refused or unavailable: keep the position known from an earlier entry, if any.
      if (position) {
        this.latitude = position.latitude;
        this.longitude = position.longitude;
      }
      await this.getEnviroments();
      this.isModalOpen.set(true);
    });
  }

  /** Completes once the search is sent; the cards follow when its reply arrives. */
  async getEnviroments(): Promise<void> {
    // Each change searches for the text it made, even while the network check is pending.
    const text = this.searchCompany();
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      return;
    }
    const reply = this.api.searchDirectory(text, this.latitude, this.longitude);
    // No cancellation: whichever reply arrives last fills the list.
    void reply.then((result) => {
      if (!result.ok || result.reply === null || typeof result.reply !== 'object') return;
      const customers = result.reply.customers;
      if (Array.isArray(customers))
        this.enviroments.set(customers.filter((c) => c !== null && typeof c === 'object'));
    });
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchCompany.set(value ?? '');
    void this.getEnviroments();
  }

  onUrlInput(value: string | null | undefined): void {
    this.url.set(value ?? '');
    this.companyID = undefined;
  }

  onFocusTxtUrl(): void {
    this.urlInvalid.set(false);
  }

  openModalLang(): void {
    void this.navigator.go('set-lang');
  }

  searchEnvs(): void {
    this.isModalOpen.set(true);
  }

  closeSearchEnvs(): void {
    this.isModalOpen.set(false);
  }

  selectedEnv(entry: DirectoryEntry): Promise<void> {
    this.url.set(shownText(entry.envUrl));
    this.companyID = entry.companyID;
    return this.next();
  }

  async next(): Promise<void> {
    this.isModalOpen.set(false);
    const url = this.url();
    if (url === '') {
      this.urlInvalid.set(true);
      await this.alerts.show('intro.required_fields');
      return;
    }
    if (!(await this.mainService.getNetworkStatus())) {
      await this.alerts.offline();
      return;
    }
    const companyID = this.companyID;
    const stored = await withLoader(this.mainService, async () => {
      const result = await this.api.index(url);
      if (!result.ok || !succeeded(result.reply)) return false;
      this.settings.set('enviromentApiUrl', url);
      await this.storage.set('companyInfo', companyRecord(result.reply, companyID));
      return true;
    });
    if (stored) {
      await this.navigator.go('authentication');
      return;
    }
    this.urlInvalid.set(true);
    await this.alerts.show('intro.invalid_url');
  }

  openEnvUrl(event: Event, envUrl: unknown): void {
    event.preventDefault();
    if (isWebAddress(envUrl)) void this.mainService.jumpTo(envUrl);
  }

  isLink(value: unknown): boolean {
    return isWebAddress(value);
  }

  logoOf(entry: DirectoryEntry): string {
    return shownText(entry.companyLogo) || PLACEHOLDER_LOGO;
  }

  /** A logo address that does not load falls back to the placeholder. */
  logoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO;
  }

  addressLine(entry: DirectoryEntry): string {
    const second = shownText(entry.companyAddress2);
    return shownText(entry.companyAddress1) + (second ? ', ' + second : '');
  }

  cityLine(entry: DirectoryEntry): string {
    const t = (v: unknown) => shownText(v);
    return `${t(entry.companyCity)}, ${t(entry.companyState)} ${t(entry.companyZip)} ${t(entry.companyCountry)}`;
  }
}

/** The stored record of a validated establishment; no portal id when the URL was typed. */
export function companyRecord(reply: IndexReply, companyID: Id | undefined): CompanyInfo {
  return {
    ...(companyID !== undefined && companyID !== null ? { portalID: companyID } : {}),
    name: reply.companyName,
    type: reply.companyType,
    phone: reply.companyPhone1,
    email: reply.companyEmail,
    avatar: reply.companyAvatar,
  };
}
