import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CustomerSession } from '../../core/session/customer-session';
import { LateCode } from '../../core/launch/late-code';
import { LateCodeNotice } from '../../core/launch/late-code-notice';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { KeyValueStore } from '../../core/storage/key-value-store';

/** Loaded after the dashboard, so that the first screen does not wait for the API client. */
const pushRegistrationCode = new LateCode(() => import('../../core/push/push-registration'));

/**
 * Decides where the app opens: the customer area when the stored session belongs to the chosen
 * establishment and its customer record can be read, else the establishment selection.
 */
@Component({
  selector: 'app-start',
  imports: [IonContent],
  template: `<ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);
  private readonly injector = inject(Injector);

  constructor() {
    void this.storage.create();
  }

  async ionViewWillEnter(): Promise<void> {
    if ((await this.session.dropRefusedAddress()) || !(await this.session.resume())) {
      await this.navigator.go('intro');
      return;
    }
    await this.navigator.go('dashboard');
    // After the dashboard, so that the tap that started the app opens the notifications on top of it.
    let code;
    try {
      code = await this.injector.get(LateCodeNotice).watch(pushRegistrationCode);
    } catch {
      // The customer has been told; the next launch tries again.
      return;
    }
    await this.injector.get(code.PushRegistration).atLaunch();
  }
}
