import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../../core/storage/settings-store';

/** How long before an appointment a reminder comes. */
export type ReminderLead = 'day' | 'hour';

/** Every lead, in the order they come before a visit and are offered. */
export const REMINDER_LEADS: readonly ReminderLead[] = ['day', 'hour'];

/** Never chosen: an hour before, so a calendar file still reminds of the visit. */
const DEFAULT_LEADS: readonly ReminderLead[] = ['hour'];

/** The stored text as leads: nothing stored is the default, the empty text none, unknown words dropped. */
function readLeads(stored: string | null): ReminderLead[] {
  if (stored === null) return [...DEFAULT_LEADS];
  const words = stored.split(',').map((w) => w.trim());
  return REMINDER_LEADS.filter((lead) => words.includes(lead));
}

/**
 * The customer's reminder choices on this phone: the leads (for calendar files and phone
 * reminders alike) and whether the phone itself reminds. They outlive a logout, as the language does.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSettings {
  private readonly settings = inject(SettingsStore);

  readonly leads = signal<readonly ReminderLead[]>(readLeads(this.settings.get('reminders')));
  readonly phone = signal(this.settings.get('phoneReminders') === 'on');

  setLead(lead: ReminderLead, on: boolean): void {
    const leads = REMINDER_LEADS.filter((l) => (l === lead ? on : this.leads().includes(l)));
    this.leads.set(leads);
    this.settings.set('reminders', leads.join(','));
  }

  setPhone(on: boolean): void {
    this.phone.set(on);
    if (on) this.settings.set('phoneReminders', 'on');
    else this.settings.remove('phoneReminders');
  }
}
