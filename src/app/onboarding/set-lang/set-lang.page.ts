import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BarePageComponent } from '../../shell/bare-page.component';

@Component({
  selector: 'app-set-lang',
  imports: [BarePageComponent],
  template: `<app-bare-page />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetLangPage {}
