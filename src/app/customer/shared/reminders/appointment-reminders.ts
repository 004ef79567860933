import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ClockPort } from '../../../api/clock.port';
import { Appointment } from '../../../api/records';
import { recordList, shownText } from '../../../api/values';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { RemindersPort } from '../../../core/platform/reminders.port';
import { CustomerSession, SessionTicket } from '../../../core/session/customer-session';
import { shownTime } from '../appointment-card/appointment-card.logic';
import { ReminderLead, ReminderSettings } from './reminder-settings';
import { plannedReminders } from './reminder-plan';
import { ReminderTexts } from './reminder-texts';

/**
 * The phone's reminders of the upcoming appointments the app has shown: scheduled again whenever
 * the list comes (so a cancelled or past appointment loses its reminders) and whenever the
 * customer changes a choice; a tap opens the dashboard. The session owner clears them when the
 * session ends.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentReminders {
  private readonly port = inject(RemindersPort);
  private readonly session = inject(CustomerSession);
  private readonly settings = inject(ReminderSettings);
  private readonly texts = inject(ReminderTexts);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(AppNavigator);
  private readonly clock = inject(ClockPort);
  /** The last list shown, with the session it was shown in. */
  private shown: { ticket: SessionTicket; list: unknown[] } | null = null;
  private listening: Promise<void> | null = null;

  constructor() {
    this.listen();
    // Reminders speak the app's language: a change of language writes them again.
    this.translate.onLangChange.subscribe(() => {
      if (this.settings.phone()) void this.schedule();
    });
  }

  /** Whether this phone can remind by itself (not in the browser). */
  available(): boolean {
    return this.port.available();
  }

  /**
   * The customer turns the phone's reminders on: the system is asked when undecided. Tells
   * whether they are on; refused (or failing), the choice stays off.
   */
  async turnOn(): Promise<boolean> {
    let permission;
    try {
      permission = await this.port.checkPermission();
      if (permission === 'undecided') permission = await this.port.requestPermission();
    } catch {
      permission = 'refused';
    }
    const on = permission === 'granted';
    this.settings.setPhone(on);
    if (on) void this.schedule();
    return on;
  }

  turnOff(): void {
    this.settings.setPhone(false);
    void this.schedule();
  }

  /** A choice of lead: the reminders follow it. */
  setLead(lead: ReminderLead, on: boolean): void {
    this.settings.setLead(lead, on);
    if (this.settings.phone()) void this.schedule();
  }

  /** Permission withdrawn in the system's settings since it was given: the choice goes back off. */
  async recheck(): Promise<void> {
    if (!this.port.available() || !this.settings.phone()) return;
    try {
      if ((await this.port.checkPermission()) !== 'refused') return;
    } catch {
      return;
    }
    this.turnOff();
  }

  /** The upcoming list as the establishment sent it; anything but a list says nothing of it. */
  follow(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.shown = { ticket: this.session.ticket(), list };
    this.listen();
    if (this.settings.phone()) void this.schedule();
  }

  /**
   * Schedules the reminders of the last list shown with the choices as they are now: none when the
   * phone may not remind. Never fails.
   */
  async schedule(): Promise<void> {
    if (!this.port.available()) return;
    try {
      const wanted = this.settings.phone() && (await this.port.checkPermission()) === 'granted';
      const shown = this.shown;
      if (!wanted) {
        await this.port.replace([], this.channelName());
        return;
      }
      // A session that ended meanwhile was cleared by its owner; nothing of it comes back.
      if (!shown || !this.session.isCurrent(shown.ticket)) return;
      const reminders = plannedReminders(
        shown.list,
        this.settings.leads(),
        this.clock.now(),
        this.session.baseUrl() ?? '',
        (appointment, lead) => this.words(appointment, lead),
      );
      await this.port.replace(reminders, this.channelName());
    } catch {
      // A phone that can't schedule them goes without reminders.
    }
  }

  private listen(): void {
    if (!this.port.available()) return;
    this.listening ??= this.port
      .onTapped(() => void this.navigator.go('dashboard').catch(() => false))
      .catch(() => {
        // Tried again with the next list.
        this.listening = null;
      });
  }

  private channelName(): string {
    return this.texts.channel();
  }

  private words(appointment: Appointment, lead: ReminderLead): { title: string; body: string } {
    const services = recordList<{ title?: unknown }>(appointment.services).map((s) =>
      shownText(s.title),
    );
    return this.texts.of(
      {
        establishment: shownText(this.session.company().name),
        time: shownTime(appointment.time, 'upcoming'),
        services,
      },
      lead,
    );
  }
}
