import { Appointment } from '../../../api/records';
import { isNoId, recordList, shownText } from '../../../api/values';
import { PhoneReminder } from '../../../core/platform/reminders.port';
import { WallClock, visitStart } from '../calendar/visit';
import { ReminderLead } from './reminder-settings';

/** Seconds before the start, for a calendar's alarm. */
export const LEAD_SECONDS: Readonly<Record<ReminderLead, number>> = { day: 86_400, hour: 3_600 };

/** A reminder's words for one appointment and lead. */
export type ReminderWords = (
  appointment: Appointment,
  lead: ReminderLead,
) => {
  title: string;
  body: string;
};

/**
 * When a reminder comes on the phone. The slot is the establishment's wall-clock time, read as the
 * phone's own, just as the calendar file's floating times are: a day before is the same clock time
 * the day before; an hour before is sixty minutes before.
 */
export function reminderTime(start: WallClock, lead: ReminderLead): Date {
  const at = new Date(start.year, start.month, start.date, start.hour, start.minute);
  if (lead === 'day') at.setDate(at.getDate() - 1);
  else at.setTime(at.getTime() - LEAD_SECONDS.hour * 1000);
  return at;
}

/**
 * A notification id of 31 bits (Android's ids are ints), the same for the same appointment and lead
 * at the same establishment at every scheduling.
 */
export function reminderId(baseUrl: string, appointmentID: string, lead: ReminderLead): number {
  let hash = 0x811c9dc5;
  for (const char of `${baseUrl}\n${appointmentID}\n${lead}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/**
 * The phone's reminders for the appointments listed: one per lead for each appointment whose day,
 * slot and id can be read, none whose time has passed.
 */
export function plannedReminders(
  list: unknown,
  leads: readonly ReminderLead[],
  now: number,
  baseUrl: string,
  words: ReminderWords,
): PhoneReminder[] {
  const planned: PhoneReminder[] = [];
  for (const appointment of recordList<Appointment>(list)) {
    const id: unknown = appointment.appointmentID;
    if (isNoId(id) || (typeof id !== 'string' && typeof id !== 'number')) continue;
    const start = visitStart(shownText(appointment.date), shownText(appointment.time));
    if (!start) continue;
    const appointmentID = String(id);
    for (const lead of leads) {
      const at = reminderTime(start, lead);
      if (at.getTime() <= now) continue;
      planned.push({
        id: reminderId(baseUrl, appointmentID, lead),
        at,
        ...words(appointment, lead),
        extra: { appointmentID },
      });
    }
  }
  return planned;
}
