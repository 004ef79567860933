import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { releasePageStack } from '../../../core/platform/page-stack-repair';
import { SheetHeaderComponent } from '../../../shared/sheet-header/sheet-header.component';
import { registerCustomerIcons } from '../../shared/icons';
import { BookingSummary } from '../booking-wizard.store';

let nextSheetId = 0;

/**
 * The bar under the booking stage: what Save would book now, and a confirm that books it once a
 * time is chosen. Times and prices are shown cut when long; the whole of them opens in a sheet.
 */
@Component({
  selector: 'app-booking-summary',
  imports: [IonButton, IonContent, IonIcon, IonModal, SheetHeaderComponent, TranslatePipe],
  templateUrl: './booking-summary.component.html',
  styleUrl: './booking-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingSummaryBar {
  readonly summary = input.required<BookingSummary>();
  /** A save is on its way. */
  readonly saving = input(false);
  readonly confirmed = output<void>();

  /** Nothing to confirm until a time is chosen. */
  protected readonly canConfirm = computed(() => !!this.summary().slot && !this.saving());
  protected readonly wholeOpen = signal(false);
  protected readonly titleId = `booking-summary-${++nextSheetId}`;

  constructor() {
    registerCustomerIcons();
    // The bar moves when the text size changes: a sheet it had open goes with it.
    inject(DestroyRef).onDestroy(() => {
      if (this.wholeOpen()) releasePageStack();
    });
  }

  protected showWhole(open: boolean): void {
    this.wholeOpen.set(open);
  }

  protected onWholeDismissed(): void {
    this.wholeOpen.set(false);
    releasePageStack();
  }
}
