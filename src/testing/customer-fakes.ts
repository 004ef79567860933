// Fakes for the customer area's own ports: toasts and calendar files.
import { CalendarFilePort } from '../app/customer/shared/calendar/calendar-file.port';
import { CalendarFile } from '../app/customer/shared/calendar/visit';
import { ToastPort } from '../app/customer/shared/toast.port';
import { Provider } from '@angular/core';

export class FakeToast extends ToastPort {
  readonly shown: string[] = [];
  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}

export class FakeCalendarFiles extends CalendarFilePort {
  readonly delivered: CalendarFile[] = [];
  /** What the next deliveries report: false as when the customer closed the share sheet. */
  accept = true;
  async deliver(file: CalendarFile): Promise<boolean> {
    this.delivered.push(file);
    return this.accept;
  }
}

export interface CustomerFakes {
  readonly toasts: FakeToast;
  readonly calendarFiles: FakeCalendarFiles;
}

export function createCustomerFakes(): CustomerFakes {
  return { toasts: new FakeToast(), calendarFiles: new FakeCalendarFiles() };
}

export function provideCustomerFakes(f: CustomerFakes): Provider[] {
  return [
    { provide: ToastPort, useValue: f.toasts },
    { provide: CalendarFilePort, useValue: f.calendarFiles },
  ];
}

/** The properties of an iCalendar text's first event, lines unfolded and values unescaped. */
export function icsEvent(text: string): Record<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r\n/);
  const start = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  const event: Record<string, string> = {};
  let inAlarm = false;
  for (const line of lines.slice(start + 1, end)) {
    // The event's own properties; its alarms are read by icsAlarms.
    if (line === 'BEGIN:VALARM') inAlarm = true;
    if (inAlarm) {
      if (line === 'END:VALARM') inAlarm = false;
      continue;
    }
    const [name, value] = icsProperty(line);
    event[name] = value;
  }
  return event;
}

/** The alarms of the first event, each as its properties, in the file's order. */
export function icsAlarms(text: string): Record<string, string>[] {
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r\n/);
  const alarms: Record<string, string>[] = [];
  let alarm: Record<string, string> | null = null;
  for (const line of lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT'))) {
    if (line === 'BEGIN:VALARM') alarm = {};
    else if (line === 'END:VALARM' && alarm) {
      alarms.push(alarm);
      alarm = null;
    } else if (alarm) {
      const [name, value] = icsProperty(line);
      alarm[name] = value;
    }
  }
  return alarms;
}

function icsProperty(line: string): [string, string] {
  const colon = line.indexOf(':');
  const name = line.slice(0, colon).split(';')[0];
  const value = line
    .slice(colon + 1)
    .replace(/\\n/gi, '\n')
    .replace(/\\([,;\\])/g, '$1');
  return [name, value];
}
