import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-authentication',
  imports: [BarePageComponent],
  template: `<app-bare-page />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
