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
  for (const line of lines.slice(start + 1, end)) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).split(';')[0];
    event[name] = line
      .slice(colon + 1)
      .replace(/\\n/gi, '\n')
      .replace(/\\([,;\\])/g, '$1');
  }
  return event;
}
