import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * The eye button at the end of a password input. Its name is its (hidden) text rather than an
 * aria-label, so that it never passes for the input's own label.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonIcon, TranslatePipe],
  template: `
    <!-- Enter here presses this button only, not the form's Enter on the input around it. -->
    <button
      type="button"
      class="toggle"
      (click)="shown.set(!shown())"
      (keyup.enter)="$event.stopPropagation()"
    >
      <ion-icon [icon]="shown() ? icons.hide : icons.show" aria-hidden="true" />
      <span class="visually-hidden">{{
        (shown() ? 'auth.hide_password' : 'auth.show_password') | translate
      }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      margin-inline-end: -8px;
    }
    .toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: #4a5057;
      font-size: 1.35rem;
      cursor: pointer;
    }
    .toggle:focus-visible {
      outline: 2px solid #00748f;
      outline-offset: 1px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordToggleComponent {
  /** Whether the password shows as text. */
  readonly shown = model(false);
  readonly icons = { show: eyeOutline, hide: eyeOffOutline };
}
