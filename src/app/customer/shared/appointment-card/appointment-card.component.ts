import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Appointment, CompanyInfo, Id } from '../../../api/records';
import { addIcons } from 'ionicons';
import { cutOutline } from 'ionicons/icons';
import { addressLine, telAddress } from '../booking-words';
import { DayWords, NEAR_DAY_KEYS } from '../day-words';
import { registerCustomerIcons } from '../icons';
import { directSource, recordList, shownText } from '../../../api/values';
import { CardVariant, employeeOff, shownTime, statusBadge } from './appointment-card.logic';
import { BusyDirective } from '../../../core/requests/busy.directive';

let nextCardId = 0;

/** One appointment, in the upcoming list, the history or the detail sheet. */
@Component({
  selector: 'app-appointment-card',
  imports: [BusyDirective, IonCard, IonCardContent, IonIcon, IonButton, TranslatePipe],
  templateUrl: './appointment-card.component.html',
  styleUrl: './appointment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentCard {
  readonly appointment = input.required<Appointment>();
  readonly variant = input<CardVariant>('history');
  /** The stored establishment record: the upcoming card says where the visit is. */
  readonly company = input<CompanyInfo | null>(null);
  /** On a phone the upcoming card offers directions. */
  readonly onPhone = input(false);
  /** A cancel is on its way: the cancel button says so and takes no tap. */
  readonly busy = input(false);
  /** The upcoming card's cancel button, with the record's appointmentID. */
  readonly cancelRequested = output<Id | undefined>();
  readonly calendarRequested = output<Appointment>();
  readonly bookAgainRequested = output<Appointment>();
  /** The upcoming card's Move: book the same again, then cancel this one. */
  readonly moveRequested = output<Appointment>();
  readonly directionsRequested = output<void>();
  private readonly days = inject(DayWords);

  protected readonly whenId = `appointment-when-${++nextCardId}`;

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
  protected readonly avatar = computed(() => directSource(this.appointment().empAvatar));
  protected readonly employee = computed(() => shownText(this.appointment().empInfo));
  protected readonly price = computed(() => shownText(this.appointment().price));
  protected readonly upcoming = computed(() => this.variant() === 'upcoming');
  protected readonly employeeOff = computed(() => employeeOff(this.appointment(), this.variant()));

  constructor() {
    registerCustomerIcons();
    addIcons({ cutOutline });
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
