import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BusyDirective } from '../../core/requests/busy.directive';
import { SignInForm } from './sign-in-form';

/** The form's own sentence (what no single input is to blame for) and its button. */
@Component({
  selector: 'app-sign-in-send',
  imports: [IonButton, TranslatePipe, BusyDirective],
  template: `
    <p class="field-words" aria-live="polite" [id]="form().wordsId">
      @if (form().words.of('form'); as key) {
        {{ key | translate: form().words.paramsOf('form') }}
      }
    </p>
    <ion-button expand="block" [appBusy]="form().sending()" (click)="send.emit()">
      <ng-content />
    </ion-button>
  `,
  styleUrl: './sign-in-send.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInSendComponent<F extends string> {
  readonly form = input.required<SignInForm<F>>();
  readonly send = output();
}
