import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-dashboard',
  imports: [BarePageComponent],
  template: `<app-bare-page titleKey="tabPanel.home" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
