import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pngSource, shownText } from '../../../api/values';

/** The dark bar on top of every customer-area screen: the establishment's logo and the screen's title. */
@Component({
  selector: 'app-app-header',
  imports: [IonHeader, IonToolbar, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (logoSource(); as src) {
          <img slot="start" class="logo" [src]="src" [alt]="logoAlt()" width="30" height="30" />
        }
        <ion-title>
          <h1 class="title">{{ title() }}</h1>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './app-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppHeaderComponent {
  /** The establishment's logo as a bare base64 PNG payload. */
  readonly logo = input<unknown>();
  /** The screen's title, already looked up in the catalogue. */
  readonly title = input<string>('');
  /** The establishment's name, the logo's alternative text. */
  readonly name = input<unknown>();

  protected readonly logoSource = computed(() => pngSource(this.logo()));
  protected readonly logoAlt = computed(() => shownText(this.name()));
}
