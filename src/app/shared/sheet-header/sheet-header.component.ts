import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { pngSource, shownText } from '../../api/values';

/**
 * The dark bar on top of a sheet: the establishment's logo, the sheet's title (what is put inside
 * the element, in whole words over as many lines as it needs) and the Close button; with large
 * text the title has a row of its own under them. The sheet names its dialog by the title's id
 * (`aria-labelledby`).
 */
@Component({
  selector: 'app-sheet-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <div class="bar" [class.plain]="!logoSource()" [class.closable]="closable()">
          @if (logoSource(); as src) {
            <img class="logo" [src]="src" [alt]="logoText()" width="30" height="30" />
          }
          <ion-title class="words">
            @if (heading()) {
              <h2 class="title" [id]="titleId()"><ng-container [ngTemplateOutlet]="words" /></h2>
            } @else {
              <p class="title" [id]="titleId()"><ng-container [ngTemplateOutlet]="words" /></p>
            }
          </ion-title>
          @if (closable()) {
            <ion-buttons class="end">
              <ion-button class="close" (click)="closed.emit()">
                {{ 'global.btn_close' | translate }}
              </ion-button>
            </ion-buttons>
          }
        </div>
      </ion-toolbar>
    </ion-header>
    <ng-template #words><ng-content /></ng-template>
  `,
  styleUrl: './sheet-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetHeaderComponent {
  /** The title's id, by which the sheet is named. */
  readonly titleId = input.required<string>();
  /** The establishment's logo as a bare base64 PNG payload; none shows no picture. */
  readonly logo = input<unknown>();
  /** The establishment's name, the logo's alternative text. */
  readonly logoAlt = input<unknown>();
  /** The bar's words are the sheet's title (a heading), or only a mark such as the brand. */
  readonly heading = input(true);
  /** A sheet that closes by a button of its own content has no Close button in its bar. */
  readonly closable = input(true);
  readonly closed = output<void>();

  protected readonly logoSource = computed(() => pngSource(this.logo()));
  protected readonly logoText = computed(() => shownText(this.logoAlt()));
}
