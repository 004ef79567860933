import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { FlaggedDirective } from './flagged.directive';
import { PasswordToggleComponent } from './password-toggle.component';
import { FormField, SignInForm } from './sign-in-form';

/** One input of a sign-in form, with its hint and the sentence under it. */
@Component({
  selector: 'app-sign-in-field',
  imports: [IonInput, TranslatePipe, FlaggedDirective, PasswordToggleComponent],
  template: `
    @let f = field();
    <ion-input
      class="field"
      [id]="f.id"
      [type]="f.type === 'password' && form().passwordShown() ? 'text' : f.type"
      [inputmode]="f.inputmode"
      [autocomplete]="f.autocomplete"
      [autocapitalize]="f.capitalize ?? 'off'"
      [enterkeyhint]="f.enterkey"
      [spellcheck]="false"
      labelPlacement="stacked"
      [attr.aria-describedby]="describedBy()"
      [value]="form().value(f.id)()"
      [appFlagged]="form().isInvalid(f.id)"
      (ionInput)="form().edit(f.id, $event.detail.value)"
      (ionFocus)="form().clearMark(f.id)"
      (keyup.enter)="enter()"
    >
      <!-- Ionic names the input by this label (aria-labelledby), above the value, in the frame. -->
      <span slot="label" class="field-label" [id]="f.id + '-label'">{{ f.label | translate }}</span>
      @if (f.type === 'password') {
        <app-password-toggle
          slot="end"
          [shown]="form().passwordShown()"
          (shownChange)="form().passwordShown.set($event)"
        />
      }
    </ion-input>
    @if (f.hint; as hint) {
      <p class="hint" [id]="hint.id">{{ hint.key | translate }}</p>
    }
    <p class="field-words" aria-live="polite" [id]="f.id + '-words'">
      @if (form().words.of(f.id); as key) {
        {{ key | translate: form().words.paramsOf(f.id) }}
      }
    </p>
  `,
  styleUrl: './sign-in-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInFieldComponent<F extends string> {
  readonly form = input.required<SignInForm<F>>();
  readonly field = input.required<FormField<F>>();
  /** Enter was pressed in an input whose key says "go". */
  readonly send = output();

  protected readonly describedBy = computed(() => {
    const { id, hint, readsFormWords } = this.field();
    const formWords = readsFormWords ? this.form().wordsId : undefined;
    return [hint?.id, `${id}-words`, formWords].filter((part) => part).join(' ');
  });

  protected enter(): void {
    if (this.field().enterkey === 'go') this.send.emit();
  }
}
