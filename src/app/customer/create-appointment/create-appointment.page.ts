import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';
import { EntryGuard } from '../../core/entry-guard';

@Component({
  selector: 'app-create-appointment',
  imports: [BarePageComponent],
  template: `<app-bare-page titleKey="tabPanel.create_appointment" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateAppointmentPage {
  private readonly guard = inject(EntryGuard);

  ionViewWillEnter(): void {
    this.guard.baseUrlOrLeave();
  }
}
