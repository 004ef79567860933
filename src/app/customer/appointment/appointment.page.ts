import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-appointment',
  imports: [BarePageComponent],
  template: `<app-bare-page titleKey="tabPanel.appointment" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
