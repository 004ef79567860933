import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** What the platform reports for receiving push notifications. */
export type PushPermission = 'undecided' | 'granted' | 'refused';

/** The platform's push notifications. */
@Injectable()
export abstract class PushPort {
  abstract checkPermission(): Promise<PushPermission>;
  /** Shows the system's question and completes with the answer. */
  abstract requestPermission(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  /** The push token, whenever the platform hands one over. */
  abstract onToken(handler: (token: string) => void): Promise<void>;
  /** The customer tapped a push notification. */
  abstract onTapped(handler: () => void): Promise<void>;
}

export class CapacitorPush extends PushPort {
  async checkPermission(): Promise<PushPermission> {
    return toPermission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return toPermission((await PushNotifications.requestPermissions()).receive);
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async onToken(handler: (token: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', (token) => handler(token.value));
  }

  async onTapped(handler: () => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationActionPerformed', () => handler());
  }
}

function toPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'refused';
  return 'undecided';
}
