import { Injectable, inject } from '@angular/core';
import { Appointment, CompanyInfo } from '../../../api/records';
import { recordList, shownText } from '../../../api/values';
import { MainService } from '../../../core/platform/main.service';
import { ScreenAlerts } from '../../../core/platform/screen-alerts';
import { serviceMinutes } from '../service-minutes';
import { addressLine } from '../booking-words';
import { CustomerScreen } from '../customer-screen';
import { CalendarFilePort } from './calendar-file.port';
import { CalendarAlarm, Visit, calendarFile } from './visit';
import { ReminderSettings } from '../reminders/reminder-settings';
import { ReminderTexts } from '../reminders/reminder-texts';
import { LEAD_SECONDS } from '../reminders/reminder-plan';
import { shownTime } from '../appointment-card/appointment-card.logic';

/** "Add to calendar" of a screen: the visit as a file, handed over the platform's way. */
@Injectable()
export class AppointmentCalendar {
  private readonly files = inject(CalendarFilePort);
  private readonly screen = inject(CustomerScreen);
  private readonly alerts = new ScreenAlerts(inject(MainService), ['dashboard.calendar_failed']);
  private readonly reminders = inject(ReminderSettings);
  private readonly texts = inject(ReminderTexts);

  /** An appointment record of the establishment, at the establishment of the stored record. */
  deliver(appointment: Appointment, company: CompanyInfo): Promise<void> {
    return this.deliverVisit(visitOf(appointment, company, this.screen.baseUrl()));
  }

  async deliverVisit(visit: Visit): Promise<void> {
    const file = calendarFile(visit, this.alarms(visit));
    if (!file) {
      await this.alerts.show('dashboard.calendar_failed');
      return;
    }
    await this.files.deliver(file);
  }

  /** The customer's reminders, in the app's language, as the calendar's alarms. */
  private alarms(visit: Visit): CalendarAlarm[] {
    const what = {
      establishment: visit.establishment,
      time: shownTime(visit.slot, 'upcoming'),
      services: visit.services,
    };
    return this.reminders.leads().map((lead) => {
      const { title, body } = this.texts.of(what, lead);
      return { before: LEAD_SECONDS[lead], text: `${title}: ${body}` };
    });
  }
}

/** What a calendar needs of an establishment's appointment record. */
function visitOf(appointment: Appointment, company: CompanyInfo, baseUrl: string): Visit {
  const services = recordList<{ title?: unknown; time?: unknown }>(appointment.services);
  const id = appointment.appointmentID;
  return {
    day: shownText(appointment.date),
    slot: shownText(appointment.time),
    minutes: services.reduce((sum, s) => sum + (serviceMinutes(s.time) ?? 0), 0),
    employee: shownText(appointment.empInfo),
    services: services.map((s) => shownText(s.title)),
    price: shownText(appointment.price),
    establishment: shownText(company.name),
    address: addressLine(company),
    phone: shownText(company.phone),
    uid: id === undefined || id === null || id === '' ? undefined : uidOf(id, baseUrl),
  };
}

function uidOf(id: unknown, baseUrl: string): string {
  let host = 'clipvane';
  try {
    host = new URL(baseUrl).host || host;
  } catch {
    // A base URL that does not parse still gives a usable id.
  }
  return `appointment-${String(id)}@${host}`;
}
