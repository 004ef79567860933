import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { KeyValueStore } from '../../core/storage/key-value-store';

/** Decides where the app opens: the customer area after a login, else the establishment selection. */
@Component({
  selector: 'app-start',
  imports: [IonContent],
  template: `<ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(AppNavigator);

  constructor() {
    void this.storage.create();
  }

  async ionViewWillEnter(): Promise<void> {
    const session = await this.storage.get('session');
    await this.navigator.go(session === true ? 'dashboard' : 'intro');
  }
}
