import ical, { ICalAlarmType } from 'ical-generator';
import { ClockTime, slotTimes } from '../booking-words';

/** One appointment as the customer sees it and as it goes into a calendar. */
export interface Visit {
  /** "YYYY-MM-DD", in the establishment's local time. */
  readonly day: string;
  /** The whole slot text, "10:00 - 10:30". */
  readonly slot: string;
  /** The visit's length, for a slot that gives no end. */
  readonly minutes: number;
  readonly employee: string;
  readonly services: readonly string[];
  readonly price: string;
  readonly establishment: string;
  /** The establishment's address in one line; may be empty. */
  readonly address: string;
  readonly phone: string;
  /** Stable across downloads of the same appointment, when the establishment gave it an id. */
  readonly uid?: string;
}

/** A reminder the calendar shows before the visit, in the customer's words. */
export interface CalendarAlarm {
  /** Seconds before the start. */
  readonly before: number;
  readonly text: string;
}

/** A visit's start on the establishment's wall clock. */
export interface WallClock {
  readonly year: number;
  /** 0 for January, as Date has it. */
  readonly month: number;
  readonly date: number;
  readonly hour: number;
  readonly minute: number;
}

/** The start of the visit of `day` and `slot`; null when either can't be read or the day does not exist. */
export function visitStart(day: string, slot: string): WallClock | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const times = slotTimes(slot);
  if (!match || !times) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // "2027-02-30" is no day; nothing may move the visit to another one.
  const check = new Date(Date.UTC(year, month, date));
  if (check.getUTCDate() !== date || check.getUTCMonth() !== month) return null;
  return { year, month, date, ...times.start };
}

export interface CalendarFile {
  readonly name: string;
  readonly text: string;
}

/**
 * The visit as an iCalendar file. Times are floating (no zone): the establishment's slots are in
 * its own local time, which the stored record does not name, and a visit is made where it stands.
 * Null when the day or the slot can't be read.
 */
export function calendarFile(
  visit: Visit,
  alarms: readonly CalendarAlarm[] = [],
): CalendarFile | null {
  const begins = visitStart(visit.day, visit.slot);
  const times = slotTimes(visit.slot);
  if (!begins || !times) return null;
  const { year, month, date } = begins;
  // ical-generator writes a floating Date from its UTC fields, so the wall-clock time goes into
  // them: a Date made in the phone's zone would come out shifted by the phone's offset.
  const at = (t: ClockTime) => new Date(Date.UTC(year, month, date, t.hour, t.minute));
  const start = at(times.start);
  let end = times.end ? at(times.end) : null;
  if (!end || end <= start) {
    const minutes = visit.minutes > 0 ? visit.minutes : 30;
    end = new Date(start.getTime() + minutes * 60_000);
  }
  const calendar = ical({ prodId: { company: 'Clipvane', product: 'Clipvane' } });
  const what = visit.services.filter(Boolean).join(', ');
  const event = calendar.createEvent({
    ...(visit.uid ? { id: visit.uid } : {}),
    start,
    end,
    floating: true,
    summary: [what, visit.establishment].filter(Boolean).join(' · '),
    location: [visit.establishment, visit.address].filter(Boolean).join(', '),
    description: [visit.employee, visit.price, visit.phone].filter(Boolean).join('\n'),
  });
  // Relative to the start, so the calendar reminds at the visit's own wall-clock time less the lead.
  for (const alarm of alarms)
    event.createAlarm({
      type: ICalAlarmType.display,
      trigger: alarm.before,
      description: alarm.text,
    });
  return { name: `appointment-${visit.day}.ics`, text: calendar.toString() };
}
