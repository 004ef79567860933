import { Injectable, inject } from '@angular/core';
import { MainService } from './main.service';
import { AppNavigator } from './navigation/app-navigator';
import { PushPort } from './platform/push.port';
import { PushListeners, PushTarget } from './push-listeners';
import { RequestPipeline } from './requests/request-pipeline';
import { ScreenAlerts } from './screen-alerts';
import { CustomerSession } from './session/customer-session';

/**
 * Push notifications for a session resumed at launch, on a phone. The login that began the session
 * was in an earlier run, so its handlers are gone: they are attached again here, which also hands
 * over the tap that started the app, and the device registers again when the permission is already
 * granted (the system's question is asked only after a login). Tokens go with the stored session's
 * base URL and token as they are when the token arrives.
 */
@Injectable({ providedIn: 'root' })
export class LaunchPush implements PushTarget {
  private readonly main = inject(MainService);
  private readonly push = inject(PushPort);
  private readonly listeners = inject(PushListeners);
  private readonly pipeline = inject(RequestPipeline);
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);
  private alerts: ScreenAlerts | null = null;

  /** Completes once the handlers are attached and registration has been asked for. */
  async resume(): Promise<void> {
    const platform = await this.main.deviceInfo().then(
      (info) => info.platform,
      () => 'web',
    );
    if (platform === 'web') return;
    this.alerts ??= new ScreenAlerts(this.main);
    try {
      await this.listeners.attach(this);
      if ((await this.push.checkPermission()) !== 'granted') return;
      await this.push.register();
    } catch {
      // A failed registration is ignored, as after a login.
    }
  }

  tokenArrived(token: string): void {
    void this.saveToken(token);
  }

  notificationTapped(): void {
    void this.navigator.go('notifications');
  }

  private async saveToken(token: string): Promise<void> {
    if (!(await this.main.getNetworkStatus())) {
      await this.alerts?.offlineOnce();
      return;
    }
    await this.session.load();
    if (!this.session.baseUrl() || !this.session.customer()) return;
    // Nothing waits for the reply, and nothing is retried.
    void this.pipeline.send(
      'saveFirebaseToken',
      { token },
      { offline: 'unchecked', indicator: 'none' },
    );
  }
}
