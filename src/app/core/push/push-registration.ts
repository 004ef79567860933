import { Injectable, inject } from '@angular/core';
import { MainService } from '../platform/main.service';
import { AppNavigator } from '../navigation/app-navigator';
import { PushPort } from '../platform/push.port';
import { RequestPipeline } from '../requests/request-pipeline';
import { ScreenAlerts } from '../platform/screen-alerts';
import { CustomerSession, SessionTicket } from '../session/customer-session';
import { PushListeners, PushTarget } from './push-listeners';

/**
 * The device's push registration for the customer's session: the permission, the platform's
 * handlers, the push token sent to the establishment, and a tapped notification opening the
 * notifications. Events that arrive after the customer has left the customer area are dropped.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly main = inject(MainService);
  private readonly push = inject(PushPort);
  private readonly listeners = inject(PushListeners);
  private readonly pipeline = inject(RequestPipeline);
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);
  private launchAlerts: ScreenAlerts | null = null;

  /**
   * After a login on a phone: asks for the permission when undecided, then attaches the handlers
   * and registers. Completes once that has finished, and never fails: a phone on which push can't
   * be had (no push service set up, a plugin that throws) goes on to the dashboard all the same, and
   * nothing is tried again before the next login. `offlineAlert` is how the login screen says that a
   * token could not be sent for want of network.
   */
  async afterLogin(ticket: SessionTicket, offlineAlert: () => Promise<void>): Promise<void> {
    try {
      let permission = await this.push.checkPermission();
      if (permission === 'undecided') permission = await this.push.requestPermission();
      if (permission !== 'granted') return;
      await this.listeners.attach(this.target(ticket, offlineAlert));
      await this.push.register();
    } catch {
      // A failed registration is ignored.
    }
  }

  /**
   * For a session resumed at launch, on a phone. The login that began it was in an earlier run, so
   * its handlers are gone: they are attached again here, which also hands over the tap that started
   * the app, and the device registers again when the permission is already granted (the system's
   * question is asked only after a login). Completes once registration has been asked for; never
   * fails, as after a login.
   */
  async atLaunch(): Promise<void> {
    try {
      const platform = await this.main.deviceInfo().then(
        (info) => info.platform,
        () => 'web',
      );
      if (platform === 'web') return;
      const alerts = (this.launchAlerts ??= new ScreenAlerts(this.main));
      await this.listeners.attach(this.target(this.session.ticket(), () => alerts.offlineOnce()));
      if ((await this.push.checkPermission()) !== 'granted') return;
      await this.push.register();
    } catch {
      // A failed registration is ignored.
    }
  }

  private target(ticket: SessionTicket, offlineAlert: () => Promise<void>): PushTarget {
    return {
      ticket,
      // Platform events: whatever goes wrong on their way stays here.
      tokenArrived: (token) => void this.sendToken(token, offlineAlert).catch(() => undefined),
      notificationTapped: () => void this.navigator.go('notifications').catch(() => false),
    };
  }

  /** The token goes with the session's base URL and token as they are when it arrives. */
  private async sendToken(token: string, offlineAlert: () => Promise<void>): Promise<void> {
    if (!(await this.main.getNetworkStatus())) {
      await offlineAlert();
      return;
    }
    await this.session.load();
    if (!this.session.baseUrl() || !this.session.customer()) return;
    // Nothing waits for the reply, and nothing is retried.
    void this.pipeline
      .send('saveFirebaseToken', { token }, { offline: 'unchecked', indicator: 'none' })
      .catch(() => undefined);
  }
}
