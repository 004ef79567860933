import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarClearOutline, notificationsOutline, timeOutline } from 'ionicons/icons';

/**
 * What a list says once the establishment answered that it holds nothing: the catalogue's message,
 * what will appear there, and, where there is one, the next step.
 */
@Component({
  selector: 'app-empty-state',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="panel">
      <span class="badge" aria-hidden="true"><ion-icon [name]="icon()" /></span>
      <p class="empty" role="note">{{ message() | translate }}</p>
      <p class="hint">{{ hint() | translate }}</p>
      @if (action(); as key) {
        <ion-button class="next" expand="block" (click)="act.emit()">
          {{ key | translate }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: './empty-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyState {
  /** The list's own message, as the catalogue gives it. */
  readonly message = input.required<string>();
  /** What will appear in the list. */
  readonly hint = input.required<string>();
  /** The next step's label; none, no button. */
  readonly action = input<string | null>(null);
  readonly icon = input('calendar-clear-outline');
  readonly act = output<void>();

  constructor() {
    addIcons({ calendarClearOutline, notificationsOutline, timeOutline });
  }
}
