import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/** What the platform reports for receiving push notifications. */
export type PushPermission = 'undecided' | 'granted' | 'refused';

/** The platform's push notifications. Every call may fail, a phone without push set up included. */
@Injectable()
export abstract class PushPort {
  abstract checkPermission(): Promise<PushPermission>;
  /** Shows the system's question and completes with the answer. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers with the push service; the token it gives goes to the token handlers. */
  abstract register(): Promise<void>;
  /** The push token, whenever the platform hands one over. */
  abstract onToken(handler: (token: string) => void): Promise<void>;
  /** The customer tapped a push notification. */
  abstract onTapped(handler: () => void): Promise<void>;
}

/**
 * Native only: the plugin's own entry point would bring the Firebase web SDK into the web build
 * (and its service worker's downloads), which never registers for push.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Firebase Cloud Messaging on iOS and Android alike, so the token is an FCM token on both. A token
 * arrives from registering (which hands it over again for each new session) and from the plugin
 * when FCM issues a new one; the plugin's repeat of the token just handed over is dropped.
 */
export class CapacitorPush extends PushPort {
  private readonly tokenHandlers: ((token: string) => void)[] = [];
  private lastToken: string | null = null;
  private tokenEvents: Promise<unknown> | null = null;

  constructor(private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging) {
    super();
  }

  async checkPermission(): Promise<PushPermission> {
    return toPermission((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return toPermission((await this.plugin.requestPermissions()).receive);
  }

  async register(): Promise<void> {
    const { token } = await this.plugin.getToken();
    this.handOver(token);
  }

  async onToken(handler: (token: string) => void): Promise<void> {
    this.tokenEvents ??= this.plugin
      .addListener('tokenReceived', (event) => {
        if (event?.token !== this.lastToken) this.handOver(event?.token);
      })
      .catch((fault: unknown) => {
        this.tokenEvents = null;
        throw fault;
      });
    await this.tokenEvents;
    this.tokenHandlers.push(handler);
  }

  async onTapped(handler: () => void): Promise<void> {
    await this.plugin.addListener('notificationActionPerformed', () => handler());
  }

  private handOver(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    this.lastToken = token;
    for (const handler of this.tokenHandlers) handler(token);
  }
}

function toPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'refused';
  return 'undecided';
}
