import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Appointment, CompanyInfo, Id } from '../../../api/records';
import { addIcons } from 'ionicons';
import { chevronDownOutline, closeCircleOutline, cutOutline } from 'ionicons/icons';
import { addressLine, telAddress } from '../booking-words';
import { DayWords, NEAR_DAY_KEYS } from '../day-words';
import { registerCustomerIcons } from '../icons';
import { directSource, recordList, shownText } from '../../../api/values';
import { CardVariant, employeeOff, shownTime, statusBadge } from './appointment-card.logic';
import { BusyDirective } from '../../../core/requests/busy.directive';

let nextCardId = 0;

/**
 * How an upcoming card is laid out: the whole card; the next visit, larger, leading the list; or
 * a compact row that opens in place to the whole card with its actions.
 */
export type CardLayout = 'card' | 'next' | 'row';

/** One appointment, in the upcoming list, the history or the detail sheet. */
@Component({
  selector: 'app-appointment-card',
  imports: [
    BusyDirective,
    NgTemplateOutlet,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './appointment-card.component.html',
  styleUrl: './appointment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentCard {
  readonly appointment = input.required<Appointment>();
  readonly variant = input<CardVariant>('history');
  /** The stored establishment record: the upcoming card says where the visit is. */
  readonly company = input<CompanyInfo | null>(null);
  readonly layout = input<CardLayout>('card');
  /** On a phone the maps address goes to the system, which opens its maps app. */
  readonly onPhone = input(false);
  /** The maps address of the establishment, for the upcoming card's Directions; none: no link. */
  readonly directions = input<string | null>(null);
  /** The list shown is a saved copy: nothing can be changed, so no Cancel and no Move. */
  readonly readOnly = input(false);
  /** A cancel is on its way: the cancel button says so and takes no tap. */
  readonly busy = input(false);
  /** The upcoming card's cancel button, with the record's appointmentID. */
  readonly cancelRequested = output<Id | undefined>();
  readonly calendarRequested = output<Appointment>();
  readonly bookAgainRequested = output<Appointment>();
  /** The upcoming card's Move: book the same again, then cancel this one. */
  readonly moveRequested = output<Appointment>();
  private readonly days = inject(DayWords);

  private readonly cardId = ++nextCardId;
  protected readonly whenId = `appointment-when-${this.cardId}`;
  protected readonly detailsId = `appointment-details-${this.cardId}`;
  /** A row opened to its whole card. */
  protected readonly expanded = signal(false);
  protected readonly collapsed = computed(() => this.layout() === 'row' && !this.expanded());
  /** The maps web address opens beside the app; a phone's own goes to the system. */
  protected readonly directionsTarget = computed(() => (this.onPhone() ? null : '_blank'));
  protected readonly serviceLine = computed(() => this.services().filter(Boolean).join(', '));

  /** The day in the customer's words, "Today" or "Tomorrow" beside it where it is one of those. */
  protected readonly date = computed(() => this.days.show(this.appointment().date));
  protected readonly nearKey = computed(() => {
    const near = this.date().near;
    return near ? NEAR_DAY_KEYS[near] : null;
  });
  protected readonly address = computed(() =>
    this.upcoming() ? addressLine(this.company() ?? {}) : '',
  );
  protected readonly phone = computed(() =>
    this.upcoming() ? shownText(this.company()?.phone).trim() : '',
  );
  protected readonly tel = computed(() => telAddress(this.phone()));
  /** Past visits offer the same booking again; an upcoming one is moved instead, so none is held twice. */
  protected readonly canBookAgain = computed(() => this.variant() === 'history');
  protected readonly time = computed(() => shownTime(this.appointment().time, this.variant()));
  protected readonly badge = computed(() => statusBadge(this.appointment(), this.variant()));
  protected readonly services = computed(() =>
    recordList<{ title?: unknown }>(this.appointment().services).map((s) => shownText(s.title)),
  );
  /** A picture that did not load (offline, or gone from the server): the placeholder stands in. */
  private readonly failedPicture = signal<string | null>(null);
  protected readonly avatar = computed(() => {
    const src = directSource(this.appointment().empAvatar);
    return src && src !== this.failedPicture() ? src : null;
  });
  protected readonly employee = computed(() => shownText(this.appointment().empInfo));
  protected readonly price = computed(() => shownText(this.appointment().price));
  protected readonly upcoming = computed(() => this.variant() === 'upcoming');
  protected readonly employeeOff = computed(() => employeeOff(this.appointment(), this.variant()));

  constructor() {
    registerCustomerIcons();
    addIcons({ chevronDownOutline, closeCircleOutline, cutOutline });
  }

  protected pictureFailed(src: string): void {
    this.failedPicture.set(src);
  }

  protected toggle(): void {
    this.expanded.update((open) => !open);
  }

  protected onCalendar(): void {
    this.calendarRequested.emit(this.appointment());
  }

  protected onBookAgain(): void {
    this.bookAgainRequested.emit(this.appointment());
  }

  protected onMove(): void {
    this.moveRequested.emit(this.appointment());
  }

  protected onCancel(): void {
    this.cancelRequested.emit(this.appointment().appointmentID);
  }
}
