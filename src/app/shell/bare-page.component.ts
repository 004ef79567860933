import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of a screen that shows only its title for now. */
@Component({
  selector: 'app-bare-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>
          @if (titleKey(); as key) {
            {{ key | translate }}
          } @else {
            <span class="brand">Clip<span class="brand-accent">vane</span></span>
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
  styles: `
    :host {
      display: contents;
    }
    .brand-accent {
      color: var(--ion-color-secondary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarePageComponent {
  /** A catalogue key; none shows the app's name. */
  readonly titleKey = input<string>();
}
