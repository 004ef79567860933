import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  callOutline,
  globeOutline,
  locationOutline,
  mailOutline,
  navigateOutline,
} from 'ionicons/icons';
import { ClockPort } from '../../api/clock.port';
import { DirectoryEntry } from '../../api/records';
import { SavedEstablishment } from '../../core/session/identities';
import { shownText } from '../../api/values';
import { BrandTitleComponent } from '../../shared/brand-title.component';
import { IonicWords, IonicWordsDirective } from '../../shared/ionic-words.directive';
import {
  PLACEHOLDER_LOGO,
  addressParts,
  cityParts,
  distanceText,
  logoOf,
  websiteOf,
} from './directory-entry';
import { visitDay } from './saved-establishment-words';

/**
 * The directory sheet of the establishment selection: the search and one card per entry. It holds
 * no state of its own; the screen decides what it shows and what each control does. Its own file,
 * so that its code can arrive after the screen under it has painted.
 */
@Component({
  selector: 'app-directory-sheet',
  templateUrl: './directory-sheet.component.html',
  styleUrl: './directory-sheet.component.scss',
  imports: [
    IonicWordsDirective,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonCard,
    IonIcon,
    TranslatePipe,
    BrandTitleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectorySheetComponent {
  readonly open = input(false);
  /** The entries to draw now (the screen pages long lists). */
  readonly entries = input<readonly DirectoryEntry[]>([]);
  readonly hiddenCount = input(0);
  readonly searchText = input('');
  readonly locating = input(false);
  /** The catalogue key said in place of the list, or the empty text. */
  readonly emptyKey = input('');
  readonly lang = input('');
  /** The position is awaited: the customer may search without it. */
  readonly awaitingPosition = input(false);
  /** The establishments a saved identity logs in at, above the directory. */
  readonly saved = input<readonly SavedEstablishment[]>([]);

  readonly presented = output<void>();
  readonly dismissed = output<void>();
  readonly closed = output<void>();
  readonly searched = output<string>();
  readonly selected = output<DirectoryEntry>();
  readonly more = output<void>();
  readonly siteOpened = output<string>();
  readonly withoutPosition = output<void>();
  readonly savedChosen = output<SavedEstablishment>();
  readonly forgotten = output<SavedEstablishment>();

  private readonly clock = inject(ClockPort);
  readonly placeholder = PLACEHOLDER_LOGO;

  /** The search bar's own English names: its input and its clear button. */
  readonly searchbarWords: IonicWords = {
    'search text': 'intro.search_company',
    reset: 'a11y.clear_search',
  };
  readonly icons = {
    mail: mailOutline,
    call: callOutline,
    location: locationOutline,
    globe: globeOutline,
    distance: navigateOutline,
  };
  readonly text = shownText;
  readonly logoOf = logoOf;
  readonly addressParts = addressParts;
  readonly cityParts = cityParts;
  readonly websiteOf = websiteOf;

  /**
   * Ionic copies the sheet's `aria-label` into its dialog once, as the element loads; drawn into a
   * screen already on the page, the sheet loads before its bindings are set, and the dialog would
   * have no name. It gets the sheet's name here.
   */
  onPresented(event: Event): void {
    const sheet = event.target as HTMLElement | null;
    const label = sheet?.getAttribute('aria-label');
    const dialog = sheet?.shadowRoot?.querySelector('[role="dialog"]');
    if (label && dialog && !dialog.getAttribute('aria-label'))
      dialog.setAttribute('aria-label', label);
    this.presented.emit();
  }

  visitOf(establishment: SavedEstablishment): string {
    return visitDay(establishment.lastVisit, this.lang(), this.clock.now());
  }

  distanceOf(entry: DirectoryEntry): string {
    return distanceText(entry, this.lang());
  }

  /** The link opens outside the app, never in the app's own window. */
  openSite(event: Event, site: string): void {
    event.preventDefault();
    this.siteOpened.emit(site);
  }

  /** A logo address that does not load falls back to the placeholder. */
  logoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO;
  }
}
