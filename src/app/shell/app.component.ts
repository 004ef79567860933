import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { isShownScreen } from './first-screen';
import { PlainNoticeComponent } from './plain-notice.component';

/** The root view: the page stack, and the notice that shows whatever code is missing. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PlainNoticeComponent],
  template: `<ion-app><ion-router-outlet /></ion-app> <app-plain-notice />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly document = inject(DOCUMENT);

  /**
   * The static frame of index.html covers the start screen, which shows nothing of its own, and
   * goes once the first real screen has finished entering beneath it. Ionic's page events do not
   * bubble, and pages stand in nested stacks: they are caught on their way down.
   */
  constructor() {
    const uncover = (event: Event) => {
      if (!isShownScreen(event.target)) return;
      this.document.getElementById('app-shell')?.remove();
      this.document.removeEventListener('ionViewDidEnter', uncover, true);
    };
    this.document.addEventListener('ionViewDidEnter', uncover, true);
  }
}
