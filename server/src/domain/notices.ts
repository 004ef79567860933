import { formatDay, messages } from './i18n.ts';
import { formatTimeOfDay } from './clock-text.ts';
import type { Establishment } from './establishments.ts';

/** Notification texts about one appointment, in the establishment's language. */

export interface AppointmentFacts {
  date: string;
  startMin: number;
  employeeName: string;
}

function words(est: Establishment, a: AppointmentFacts) {
  return {
    day: formatDay(a.date, est.lang),
    time: formatTimeOfDay(a.startMin, est.timeFormat),
    employee: a.employeeName,
  };
}

export function bookedNotice(est: Establishment, a: AppointmentFacts) {
  const m = messages(est.lang).notifications;
  return { kind: 'booked' as const, title: m.bookedTitle, body: m.booked(words(est, a)) };
}

export function cancelledNotice(est: Establishment, a: AppointmentFacts) {
  const m = messages(est.lang).notifications;
  return { kind: 'cancelled' as const, title: m.cancelledTitle, body: m.cancelled(words(est, a)) };
}

export function employeeOffNotice(est: Establishment, a: AppointmentFacts) {
  const m = messages(est.lang).notifications;
  return { kind: 'changed' as const, title: m.changedTitle, body: m.employeeOff(words(est, a)) };
}

export function welcomeNotice(est: Establishment) {
  const m = messages(est.lang).notifications;
  return { kind: 'welcome' as const, title: m.welcomeTitle(est.name), body: m.welcome };
}

export function bookedSentence(est: Establishment, a: AppointmentFacts): string {
  return messages(est.lang).booking.booked(words(est, a));
}
