import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { pngSource, shownText } from '../../../api/values';
import { releasePageStack } from '../../../core/platform/page-stack-repair';
import { DayWords } from '../../shared/day-words';
import { Visit } from '../../shared/calendar/visit';
import { registerCustomerIcons } from '../../shared/icons';
import { SHOWN_TEXT_MAX, cutText, slotName } from '../booking-values';

let nextSheetId = 0;

/** The sheet after a booking: what was booked, Add to calendar, and Done. */
@Component({
  selector: 'app-booking-confirmation',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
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

  readonly calendarRequested = output<Visit>();
  /** The Done button: the owner closes the sheet. */
  readonly doneRequested = output<void>();
  /** The sheet has closed, by Done or by other means. */
  readonly closed = output<void>();

  protected readonly titleId = `booking-confirmation-${++nextSheetId}`;
  protected readonly logoSource = computed(() => pngSource(this.logo()));
  protected readonly logoAlt = computed(() => shownText(this.companyName()));
  protected readonly rows = computed(() => {
    const visit = this.visit();
    if (!visit) return null;
    return {
      day: this.days.phrase(visit.day),
      iso: this.days.show(visit.day).iso,
      // Cut like the summary's, so that Done stays in reach whatever the slot's text.
      time: cutText(slotName(visit.slot), SHOWN_TEXT_MAX).text,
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

  protected onDismissed(): void {
    releasePageStack();
    this.closed.emit();
  }
}
