import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Appointment, Id } from '../../../api/records';
import { registerCustomerIcons } from '../icons';
import { directSource, recordList, shownText } from '../../../api/values';
import { CardVariant, employeeOff, shownTime, statusBadge } from './appointment-card.logic';

let nextCardId = 0;

/** One appointment, in the upcoming list, the history or the detail sheet. */
@Component({
  selector: 'app-appointment-card',
  imports: [IonCard, IonCardContent, IonIcon, IonBadge, IonButton, TranslatePipe],
  templateUrl: './appointment-card.component.html',
  styleUrl: './appointment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentCard {
  readonly appointment = input.required<Appointment>();
  readonly variant = input<CardVariant>('history');
  /** The upcoming card's cancel button, with the record's appointmentID. */
  readonly cancelRequested = output<Id | undefined>();

  protected readonly whenId = `appointment-when-${++nextCardId}`;

  protected readonly date = computed(() => shownText(this.appointment().date));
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
  }

  protected onCancel(): void {
    this.cancelRequested.emit(this.appointment().appointmentID);
  }
}
