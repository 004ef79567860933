import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The product name in the brand's two colours, for the dark bars. */
@Component({
  selector: 'app-brand-title',
  template: `<span class="clip">Clip</span><span class="vane">vane</span>`,
  styles: `
    :host {
      font-weight: 700;
      letter-spacing: 0.02em;
    }
    .clip {
      color: #009abe;
    }
    .vane {
      color: #e4b500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandTitleComponent {}
