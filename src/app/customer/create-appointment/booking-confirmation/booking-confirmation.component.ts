import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { releasePageStack } from '../../../core/platform/page-stack-repair';
import { SheetHeaderComponent } from '../../../shared/sheet-header/sheet-header.component';
import { DayWords } from '../../shared/day-words';
import { Visit } from '../../shared/calendar/visit';
import { registerCustomerIcons } from '../../shared/icons';
import { BusyDirective } from '../../../core/requests/busy.directive';
import { SHOWN_TEXT_MAX, cutText, slotSpan } from '../booking-values';
import { EarlierShown } from '../booking-wizard.store';

/**
 * Shared by all instances in the module, so two sheets alive at once still get different title
 * ids.
 */
let nextSheetId = 0;

/**
 * The sheet after a booking: what was booked, Add to calendar, and Done. After a move it also says
 * how the earlier appointment stands, with a way to cancel it when it is still held.
 */
@Component({
  selector: 'app-booking-confirmation',
  imports: [
    IonModal,
    SheetHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    BusyDirective,
  ],
  templateUrl: './booking-confirmation.component.html',
  styleUrl: './booking-confirmation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingConfirmation {
  private readonly days = inject(DayWords);

  /** What was booked; kept while the sheet slides out, so that it never shows blank. */
  readonly visit = input<Visit | null>(null);
  readonly isOpen = input(false);
  readonly logo = input<unknown>();
  readonly companyName = input<unknown>();
  /** After a move: the earlier appointment and whether it was cancelled. */
  readonly earlier = input<EarlierShown | null>(null);
  /** The earlier appointment's cancel is on its way. */
  readonly cancellingEarlier = input(false);

  readonly calendarRequested = output<Visit>();
  /** The Done button: the owner closes the sheet. */
  readonly doneRequested = output<void>();
  /** The button that cancels the earlier appointment still held. */
  readonly cancelEarlierRequested = output<void>();
  /** The sheet has closed, by Done or by other means. */
  readonly closed = output<void>();

  protected readonly titleId = `booking-confirmation-${++nextSheetId}`;
  protected readonly earlierId = `${this.titleId}-earlier`;
  /** A move whose earlier appointment is gone: the sheet says the appointment moved. */
  protected readonly moved = computed(() => this.earlier()?.state === 'cancelled');
  protected readonly earlierStateKey = computed(() => {
    const state = this.earlier()?.state;
    return state === 'cancelled'
      ? 'dashboard.earlier_cancelled'
      : state === 'heldAgain'
        ? 'dashboard.earlier_still_held'
        : 'dashboard.earlier_held';
  });
  protected readonly rows = computed(() => {
    const visit = this.visit();
    if (!visit) return null;
    return {
      day: this.days.phrase(visit.day),
      iso: this.days.show(visit.day).iso,
      // Cut like the summary's, so that Done stays in reach whatever the slot's text.
      time: cutText(slotSpan(visit.slot), SHOWN_TEXT_MAX).text,
      employee: visit.employee,
      services: visit.services,
      price: visit.price,
      establishment: visit.establishment,
    };
  });

  constructor() {
    registerCustomerIcons();
  }

  protected addToCalendar(): void {
    const visit = this.visit();
    if (visit) this.calendarRequested.emit(visit);
  }

  /** Done waits for a cancel on its way, so that the dashboard lists what it left. */
  protected done(): void {
    if (!this.cancellingEarlier()) this.doneRequested.emit();
  }

  /**
   * The page stack is released before the owner hears of it, so an owner that navigates on this
   * event does so afterwards.
   */
  protected onDismissed(): void {
    releasePageStack();
    this.closed.emit();
  }
}
