import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PlainNoticeComponent } from './plain-notice.component';

/** The root view: the page stack, and the notice that shows whatever code is missing. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PlainNoticeComponent],
  template: `<ion-app><ion-router-outlet (stackDidChange)="screenShown($event)" /></ion-app>
    <app-plain-notice />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly document = inject(DOCUMENT);

  /**
   * The static frame of index.html covers the start screen, which shows nothing of its own, and
   * goes once the first real screen has finished entering beneath it.
   */
  protected screenShown(event: { enteringView?: { url?: string } }): void {
    const url = event.enteringView?.url ?? '';
    if (url === '' || url === '/') return;
    this.document.getElementById('app-shell')?.remove();
  }
}
