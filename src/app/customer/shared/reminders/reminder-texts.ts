import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ReminderLead } from './reminder-settings';

/** What a reminder names of its appointment. */
export interface RemindedVisit {
  readonly establishment: string;
  /** The start as the card shows it. */
  readonly time: string;
  readonly services: readonly string[];
}

/** A reminder's words in the app's language as it is when the reminder is made. */
@Injectable({ providedIn: 'root' })
export class ReminderTexts {
  private readonly translate = inject(TranslateService);

  of(visit: RemindedVisit, lead: ReminderLead): { title: string; body: string } {
    const at = this.text(lead === 'day' ? 'account.reminder_day_at' : 'account.reminder_hour_at');
    const when = visit.time ? `${at} ${visit.time}` : at;
    const services = visit.services.filter(Boolean).join(', ');
    return {
      title: visit.establishment || this.text('account.reminder_appointment'),
      body: services ? `${when} · ${services}` : when,
    };
  }

  /** The name of the reminders in the phone's notification settings. */
  channel(): string {
    return this.text('account.reminders');
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
