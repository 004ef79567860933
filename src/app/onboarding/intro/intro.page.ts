import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  ViewContainerRef,
  computed,
  inject,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { IndexReply } from '../../api/establishment-api';
import { isAllowedBaseUrl } from '../../api/establishment-url';
import { CompanyInfo, DirectoryEntry, Id } from '../../api/records';
import { LateCode } from '../../core/launch/late-code';
import { LateCodeNotice } from '../../core/launch/late-code-notice';
import { MainService } from '../../core/platform/main.service';
import { afterPaintShowing } from '../../core/platform/after-paint';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { GeolocationPort, Position } from '../../core/platform/geolocation.port';
import { AlertPort } from '../../core/platform/ports';
import { OneAtATime } from '../../core/requests/one-at-a-time';
import { RequestPipeline } from '../../core/requests/request-pipeline';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerSession } from '../../core/session/customer-session';
import { SavedEstablishment } from '../../core/session/identities';
import { SavedIdentities } from '../../core/session/saved-identities';
import { SettingsStore } from '../../core/storage/settings-store';
import { BrandTitleComponent } from '../../shared/brand-title.component';
import { isWebAddress, shownText } from '../../api/values';
import { BusyDirective } from '../../core/requests/busy.directive';
import type { DirectorySheetComponent } from './directory-sheet.component';
import { environment } from '../../../environments/environment';

/** The directory sheet's code, fetched once the screen has painted and again at the next opening if that failed. */
const directorySheetCode = new LateCode(() => import('./directory-sheet.component'));

/** How long the position may take before the search runs without it; the customer may stop it sooner. */
export const POSITION_TIME_LIMIT_MS = 5_000;

const FORGET_KEYS = [
  'alertDelete.header',
  'alertDelete.close',
  'intro.forget',
  'intro.forget_msg',
] as const;

/** Directory cards shown at first, and added by each "show more": a long list must not hold up the sheet. */
export const DIRECTORY_PAGE_SIZE = 20;

/** Establishment selection: the directory near the phone, or a typed base URL. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  imports: [
    BusyDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    BrandTitleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  /** The example address the URL field shows: the build's own. */
  protected readonly example = { url: environment.exampleEstablishmentUrl };
  private readonly mainService = inject(MainService);
  private readonly settings = inject(SettingsStore);
  private readonly pipeline = inject(RequestPipeline);
  private readonly navigator = inject(AppNavigator);
  private readonly geolocation = inject(GeolocationPort);
  private readonly session = inject(CustomerSession);
  private readonly identities = inject(SavedIdentities);
  private readonly dialogs = inject(AlertPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly alerts: ScreenAlerts<
    'intro.required_fields' | 'intro.invalid_url' | 'intro.https_required'
  >;
  private readonly forgetTexts = this.mainService.resolveTexts(FORGET_KEYS);

  readonly lang = signal('');
  readonly url = signal('');
  /** The directory entry last selected here; forgotten as soon as the URL is edited. */
  companyID: Id | undefined = undefined;
  readonly entries = signal<readonly DirectoryEntry[]>([]);
  /** How many of the entries the sheet shows now. */
  readonly shownCount = signal(DIRECTORY_PAGE_SIZE);
  readonly shownEntries = computed(() => this.entries().slice(0, this.shownCount()));
  readonly hiddenCount = computed(() => Math.max(0, this.entries().length - this.shownCount()));
  readonly searchCompany = signal('');
  /** The saved establishments while no search text narrows the directory. */
  readonly shownSaved = computed(() => (this.searchCompany().trim() === '' ? this.saved() : []));
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  readonly isModalOpen = signal(false);
  /** The sheet's code. Angular's @defer never fetches again after a failure, so the sheet is drawn here. */
  sheetCode: LateCode<typeof import('./directory-sheet.component')> = directorySheetCode;
  private readonly codeNotice = inject(LateCodeNotice);
  private readonly sheetHost = viewChild('sheetHost', { read: ViewContainerRef });
  /** The sheet's code has been asked for and has not failed: it is on its way, or the sheet is drawn. */
  private sheetRequested = false;
  private destroyed = false;
  /** The position is being asked for, or the search made with it has not answered yet. */
  readonly locating = signal(false);
  /** The position itself is awaited: the customer may search without it instead. */
  readonly awaitingPosition = signal(false);
  /** Each wait for the position still running (an earlier entry's too), ended with none when called. */
  private readonly positionWaits = new Set<() => void>();
  /** The establishments the customer has a saved identity for, shown above the directory. */
  readonly saved = signal<readonly SavedEstablishment[]>([]);
  /** The search text of the reply the list shows; null until a search has answered. */
  readonly resultsFor = signal<string | null>(null);
  /** Said when a search answered with nothing: no match for a text, or an empty directory. */
  readonly emptyResultKey = computed(() => {
    const text = this.resultsFor();
    if (text === null || this.locating() || this.entries().length > 0) return '';
    return text.trim() === '' ? 'intro.directory_empty' : 'intro.no_match';
  });
  readonly urlInvalid = signal(false);
  /** Next and every card's Select validate one address at a time; one establishment is forgotten at a time. */
  readonly actions = new OneAtATime<'next' | 'forget'>();
  private readonly searchFab = viewChild('searchFab', { read: ElementRef });
  /** The sheet is closing for a validation, whose own alert or screen takes the focus. */
  private closingForNext = false;
  /** Completes once the sheet is on screen (or closed): an alert shown before would end up under it. */
  private sheetOnScreen: Promise<void> = Promise.resolve();
  private markSheetOnScreen: () => void = () => undefined;
  private offlineAlert: Promise<void> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.alerts = new ScreenAlerts(this.mainService, [
      'intro.required_fields',
      'intro.invalid_url',
      'intro.https_required',
    ]);
  }

  async ionViewWillEnter(): Promise<void> {
    this.lang.set(this.settings.get('lang') ?? '');
    this.url.set(this.session.baseUrl() ?? '');
    if (this.url() !== '') {
      await this.navigator.go('authentication');
      return;
    }
    // An address an earlier release stored, refused today: shown as a typed one would be.
    const refused = this.session.takeRefusedAddress();
    if (refused !== null) {
      this.url.set(refused);
      await this.alerts.showWithReason('intro.invalid_url', 'intro.https_required');
      this.urlInvalid.set(true);
      return;
    }
    // Read from the phone alone, beside the position: nothing is asked of any establishment for it.
    // Once the screen has painted: the stores' code must not hold up the first screen.
    afterPaintShowing(this.host?.nativeElement, () => void this.loadSaved());
    await this.getLocation();
  }

  private async loadSaved(): Promise<void> {
    const saved = await this.identities.establishments();
    if (!this.destroyed) this.saved.set(saved);
  }

  /**
   * The sheet opens at once and says it is finding establishments near the customer while the
   * position is asked for and the search made with it is on its way; no modal indicator holds the
   * screen meanwhile.
   */
  async getLocation(): Promise<void> {
    this.locating.set(true);
    this.openSheet();
    try {
      const position = await this.positionOrSkip();
      if (position === 'skipped') {
        // The customer asked for a search without the position: none is sent, not even an earlier one.
        this.latitude = undefined;
        this.longitude = undefined;
      } else if (position) {
        this.latitude = position.latitude;
        this.longitude = position.longitude;
      }
      // Refused or unavailable: keep the position known from an earlier entry, if any.
      const { answered } = await this.getEnviroments();
      void answered.finally(() => this.locating.set(false));
    } catch {
      this.locating.set(false);
    }
  }

  /** The phone's position, or 'skipped' as soon as the customer asks to search without it. */
  private async positionOrSkip(): Promise<Position | null | 'skipped'> {
    let stop!: () => void;
    const skipped = new Promise<'skipped'>((resolve) => (stop = () => resolve('skipped')));
    this.positionWaits.add(stop);
    this.awaitingPosition.set(true);
    try {
      return await Promise.race([
        this.geolocation.currentPosition(POSITION_TIME_LIMIT_MS),
        skipped,
      ]);
    } finally {
      this.positionWaits.delete(stop);
      this.awaitingPosition.set(this.positionWaits.size > 0);
    }
  }

  /**
   * "Search without my position": every wait ends now and searches without coordinates; a position
   * that comes later is not taken.
   */
  searchWithoutPosition(): void {
    for (const stop of [...this.positionWaits]) stop();
  }

  /**
   * Completes once the search is sent, with `answered`, which settles when its reply has been
   * handled (at once when nothing was sent); the cards follow when the reply arrives.
   */
  async getEnviroments(): Promise<{ answered: Promise<void> }> {
    // Each change searches for the text it made, even while the network check is pending.
    const text = this.searchCompany();
    let sent!: () => void;
    const out = new Promise<void>((resolve) => (sent = resolve));
    // No cancellation: whichever reply arrives last fills the list.
    const answered = this.pipeline
      .searchDirectory(text, this.latitude, this.longitude, {
        offline: 'alert',
        indicator: 'none',
        offlineAlert: async () => void this.showOffline(),
        sent,
        handle: (outcome) => {
          if (outcome.kind !== 'accepted') return;
          const reply = outcome.reply;
          if (reply === null || typeof reply !== 'object') return;
          const customers = reply.customers;
          if (!Array.isArray(customers)) return;
          this.entries.set(customers.filter((c) => c !== null && typeof c === 'object'));
          this.resultsFor.set(text);
          this.shownCount.set(DIRECTORY_PAGE_SIZE);
        },
      })
      .then(() => undefined);
    await out;
    return { answered };
  }

  /** One no-network alert at a time, on top of the sheet; keystrokes while it is on its way add none. */
  private showOffline(): Promise<void> {
    this.offlineAlert ??= (async () => {
      await this.sheetOnScreen;
      await this.alerts.offlineOnce();
    })().finally(() => (this.offlineAlert = null));
    return this.offlineAlert;
  }

  private openSheet(): void {
    // The sheet's code comes once this screen has been painted: it never holds that up.
    if (!this.sheetRequested) {
      this.sheetRequested = true;
      afterPaintShowing(this.host?.nativeElement, () => this.fetchSheet());
    }
    if (!this.isModalOpen()) {
      this.sheetOnScreen = new Promise((resolve) => (this.markSheetOnScreen = resolve));
    }
    this.isModalOpen.set(true);
  }

  /**
   * Fetches the sheet's code and draws the sheet, which opens as soon as it is here. When the code
   * can't be had (the network lost before the service worker kept it) the customer is told, the
   * sheet is closed, nothing waits for it, and the next opening fetches again.
   */
  private fetchSheet(): void {
    this.codeNotice.watch(this.sheetCode).then(
      ({ DirectorySheetComponent }) => this.drawSheet(DirectorySheetComponent),
      () => {
        this.sheetRequested = false;
        this.closeSearchEnvs();
      },
    );
  }

  private drawSheet(sheet: Type<DirectorySheetComponent>): void {
    const host = this.sheetHost();
    if (!host || this.destroyed) return;
    host.createComponent(sheet, {
      bindings: [
        inputBinding('open', this.isModalOpen),
        inputBinding('entries', this.shownEntries),
        inputBinding('hiddenCount', this.hiddenCount),
        inputBinding('searchText', this.searchCompany),
        inputBinding('locating', this.locating),
        inputBinding('awaitingPosition', this.awaitingPosition),
        inputBinding('saved', this.shownSaved),
        inputBinding('emptyKey', this.emptyResultKey),
        inputBinding('lang', this.lang),
        outputBinding('presented', () => this.sheetPresented()),
        outputBinding('dismissed', () => this.sheetDismissed()),
        outputBinding('closed', () => this.closeSearchEnvs()),
        outputBinding<string>('searched', (text) => this.onSearchInput(text)),
        outputBinding<DirectoryEntry>('selected', (entry) => void this.selectedEnv(entry)),
        outputBinding('more', () => this.showMore()),
        outputBinding('withoutPosition', () => this.searchWithoutPosition()),
        outputBinding<SavedEstablishment>('savedChosen', (e) => void this.chooseSaved(e)),
        outputBinding<SavedEstablishment>('forgotten', (e) => void this.forgetSaved(e)),
        outputBinding<string>('siteOpened', (url) => this.openEnvUrl(url)),
      ],
    });
  }

  /** The sheet has been presented. */
  sheetPresented(): void {
    this.markSheetOnScreen();
  }

  showMore(): void {
    this.shownCount.update((n) => n + DIRECTORY_PAGE_SIZE);
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchCompany.set(value ?? '');
    void this.getEnviroments();
  }

  /** What the customer has typed into a field. */
  fieldText(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }

  onUrlInput(value: string | null | undefined): void {
    this.url.set(value ?? '');
    this.companyID = undefined;
  }

  clearUrlMark(): void {
    this.urlInvalid.set(false);
  }

  openModalLang(): void {
    void this.navigator.go('set-lang');
  }

  searchEnvs(): void {
    this.openSheet();
  }

  closeSearchEnvs(): void {
    this.isModalOpen.set(false);
    this.markSheetOnScreen();
  }

  /**
   * The sheet is gone. Ionic gives the focus back to the control that opened it; a sheet the
   * screen opened by itself gives it to the magnifier, which opens it again.
   */
  sheetDismissed(): void {
    this.closeSearchEnvs();
    if (this.closingForNext) {
      this.closingForNext = false;
      return;
    }
    const fab = this.searchFab()?.nativeElement as HTMLElement | undefined;
    setTimeout(() => {
      const active = document.activeElement;
      if (!fab || (active && active !== document.body)) return;
      fab.focus();
    });
  }

  /** One tap on a saved establishment: chosen as its directory entry's Select would, at its own address. */
  chooseSaved(establishment: SavedEstablishment): Promise<void> {
    this.url.set(establishment.baseUrl);
    this.companyID = establishment.portalID;
    return this.next();
  }

  /** Forgets the establishment's saved identities once the customer confirms. */
  async forgetSaved(establishment: SavedEstablishment): Promise<void> {
    await this.actions.run('forget', async () => {
      const t = await this.forgetTexts;
      const confirmed = await this.dialogs.confirm({
        header: t['alertDelete.header'],
        message: `${establishment.name}. ${t['intro.forget_msg']}`,
        dismissText: t['alertDelete.close'],
        confirmText: t['intro.forget'],
      });
      if (!confirmed) return;
      await this.identities.forget(establishment);
      await this.loadSaved();
    });
  }

  selectedEnv(entry: DirectoryEntry): Promise<void> {
    this.url.set(shownText(entry.envUrl));
    this.companyID = entry.companyID;
    return this.next();
  }

  /** One validation at a time, from Next or a card's Select. */
  async next(): Promise<void> {
    await this.actions.run('next', () => this.validate());
  }

  private async validate(): Promise<void> {
    if (this.isModalOpen()) this.closingForNext = true;
    this.closeSearchEnvs();
    const url = this.url();
    // The field is marked once the alert is up: Ionic's own blur handling clears the mark for a
    // frame after the customer leaves the field, which tapping Next has just done.
    if (url === '') {
      await this.alerts.show('intro.required_fields');
      this.urlInvalid.set(true);
      return;
    }
    // Passwords and tokens go only to secure addresses; nothing is sent anywhere else.
    if (!isAllowedBaseUrl(url)) {
      await this.alerts.showWithReason('intro.invalid_url', 'intro.https_required');
      this.urlInvalid.set(true);
      return;
    }
    const companyID = this.companyID;
    const outcome = await this.pipeline.validate(url, {
      offline: 'alert',
      indicator: 'shownFirst',
      offlineAlert: () => this.alerts.offline(),
      handle: async (validated) => {
        // No session carries over to another establishment.
        if (validated.kind === 'accepted')
          await this.session.choose(url, companyRecord(validated.reply, companyID));
      },
    });
    if (outcome.kind === 'offline') return;
    if (outcome.kind === 'accepted') {
      await this.navigator.go('authentication');
      return;
    }
    this.urlInvalid.set(true);
    await this.alerts.show('intro.invalid_url');
  }

  openEnvUrl(envUrl: unknown): void {
    if (isWebAddress(envUrl)) void this.mainService.jumpTo(envUrl);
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
