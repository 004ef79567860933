import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-signup',
  imports: [BarePageComponent],
  template: `<app-bare-page titleKey="signup.label_create_account" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
