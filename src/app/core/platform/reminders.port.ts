import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** What the system says about showing the app's notifications. */
export type ReminderPermission = 'undecided' | 'granted' | 'refused';

/** One reminder the phone shows by itself at its time, the app closed or not. */
export interface PhoneReminder {
  /** Stable for the same appointment and lead, so that scheduling again replaces it. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** Handed back with a tap; never a secret. */
  readonly extra: Readonly<Record<string, string>>;
}

/** The phone's local notifications. Phones only: in the browser nothing is scheduled. */
@Injectable({ providedIn: 'root', useFactory: platformReminders })
export abstract class RemindersPort {
  abstract available(): boolean;
  abstract checkPermission(): Promise<ReminderPermission>;
  /** Shows the system's question and completes with the answer. */
  abstract requestPermission(): Promise<ReminderPermission>;
  /**
   * Leaves exactly these reminders pending: others are cancelled. `channel` names them in the
   * system's settings (Android).
   */
  abstract replace(reminders: readonly PhoneReminder[], channel: string): Promise<void>;
  /** Cancels every pending reminder and takes the shown ones off the screen. */
  abstract clear(): Promise<void>;
  /** The customer tapped a reminder. */
  abstract onTapped(handler: () => void): Promise<void>;
}

function platformReminders(): RemindersPort {
  return Capacitor.getPlatform() === 'web' ? new NoReminders() : new CapacitorReminders();
}

class NoReminders extends RemindersPort {
  available(): boolean {
    return false;
  }
  async checkPermission(): Promise<ReminderPermission> {
    return 'refused';
  }
  async requestPermission(): Promise<ReminderPermission> {
    return 'refused';
  }
  async replace(): Promise<void> {
    // Nothing to schedule in the browser.
  }
  async clear(): Promise<void> {
    // As above.
  }
  async onTapped(): Promise<void> {
    // As above.
  }
}

/** Native only: the plugin's web part would ask the browser for notifications. */
const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

const CHANNEL_ID = 'appointment-reminders';

/**
 * `@capacitor/local-notifications`. Operations run one after another in the order asked, so that a
 * clear asked after a replace also clears what that replace scheduled.
 */
export class CapacitorReminders extends RemindersPort {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: LocalNotificationsPlugin = LocalNotifications,
    private readonly platform = Capacitor.getPlatform(),
  ) {
    super();
  }

  available(): boolean {
    return true;
  }

  async checkPermission(): Promise<ReminderPermission> {
    return toPermission((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return toPermission((await this.plugin.requestPermissions()).display);
  }

  replace(reminders: readonly PhoneReminder[], channel: string): Promise<void> {
    return this.inTurn(async () => {
      const wanted = new Set(reminders.map((r) => r.id));
      await this.cancel((id) => !wanted.has(id));
      if (reminders.length === 0) return;
      if (this.platform === 'android')
        await this.plugin.createChannel({ id: CHANNEL_ID, name: channel, importance: 4 });
      await this.plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          extra: { ...r.extra },
          // Inexact: an exact alarm would send the customer to the system's alarm settings first.
          schedule: { at: r.at, allowWhileIdle: true },
          isExactNotification: false,
          channelId: CHANNEL_ID,
          smallIcon: 'ic_stat_clipvane',
          autoCancel: true,
        })),
      });
    });
  }

  clear(): Promise<void> {
    return this.inTurn(async () => {
      await this.cancel(() => true);
      await this.plugin.removeAllDeliveredNotifications();
    });
  }

  async onTapped(handler: () => void): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', () => handler());
  }

  private async cancel(which: (id: number) => boolean): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    const stale = notifications.filter((n) => which(n.id)).map((n) => ({ id: n.id }));
    if (stale.length > 0) await this.plugin.cancel({ notifications: stale });
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step, step);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function toPermission(state: string): ReminderPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'refused';
  return 'undecided';
}
