import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-account',
  imports: [BarePageComponent],
  template: `<app-bare-page titleKey="tabPanel.account" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
