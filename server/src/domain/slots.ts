import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';
import { isDayOff, shiftsOn, type Shift } from './catalog.ts';
import type { Establishment } from './establishments.ts';
import { addDays, toInstant, toLocal, weekdayOf } from './time.ts';

/**
 * Free time slots. A slot starts on the establishment's step from the start
 * of a shift, lasts the whole duration of the chosen services, fits inside
 * the shift, does not touch a live booking and is not in the past (nor
 * sooner than the establishment's notice).
 */

export interface Interval {
  startMin: number;
  endMin: number;
}

export interface SlotRules {
  shifts: readonly Shift[];
  busy: readonly Interval[];
  durationMin: number;
  stepMin: number;
  /** No slot may start before this minute of the day. */
  earliestStartMin: number;
}

export function freeStarts(rules: SlotRules): number[] {
  const starts = new Set<number>();
  for (const shift of rules.shifts) {
    for (let s = shift.startMin; s + rules.durationMin <= shift.endMin; s += rules.stepMin) {
      if (s < rules.earliestStartMin) continue;
      const e = s + rules.durationMin;
      if (rules.busy.some((b) => b.startMin < e && s < b.endMin)) continue;
      starts.add(s);
    }
  }
  return [...starts].sort((a, b) => a - b);
}

/** The first and last bookable days, as the establishment's local dates. */
export function bookingWindow(est: Establishment, nowMs: number): { first: string; last: string } {
  const today = toLocal(nowMs, est.timeZone).date;
  return { first: today, last: addDays(today, est.horizonDays) };
}

function earliestStart(est: Establishment, date: string, nowMs: number): number {
  const now = toLocal(nowMs, est.timeZone);
  if (date < now.date) return Number.POSITIVE_INFINITY;
  if (date > now.date) return 0;
  // A slot at exactly now + notice is still bookable; a second later it is not.
  const partialMinute = nowMs % 60_000 > 0 ? 1 : 0;
  return now.minutes + partialMinute + est.minNoticeMin;
}

function employeeBusy(db: Db, employeeId: number, date: string): Interval[] {
  return sql(
    db,
    `SELECT start_min AS startMin, end_min AS endMin FROM appointments
     WHERE employee_id = ? AND date = ? AND cancelled_at IS NULL`,
  ).all(employeeId, date) as Interval[];
}

function customerBusy(db: Db, customerId: number, date: string): Interval[] {
  return sql(
    db,
    `SELECT start_min AS startMin, end_min AS endMin FROM appointments
     WHERE customer_id = ? AND date = ? AND cancelled_at IS NULL`,
  ).all(customerId, date) as Interval[];
}

export interface AvailabilityQuery {
  employeeId: number;
  date: string;
  durationMin: number;
  nowMs: number;
  /** Hide the times at which this customer already has an appointment. */
  customerId?: number;
}

/** Free slot starts (minutes of the day) of one employee on one day. */
export function availableStarts(db: Db, est: Establishment, q: AvailabilityQuery): number[] {
  const window = bookingWindow(est, q.nowMs);
  if (q.date < window.first || q.date > window.last) return [];
  if (isDayOff(db, q.employeeId, q.date)) return [];
  const shifts = shiftsOn(db, q.employeeId, weekdayOf(q.date));
  if (shifts.length === 0) return [];
  const busy = employeeBusy(db, q.employeeId, q.date);
  if (q.customerId !== undefined) busy.push(...customerBusy(db, q.customerId, q.date));
  return freeStarts({
    shifts,
    busy,
    durationMin: q.durationMin,
    stepMin: est.slotStepMin,
    earliestStartMin: earliestStart(est, q.date, q.nowMs),
  }).filter((s) => toInstant(q.date, s, est.timeZone) !== null);
}

export type SlotVerdict =
  'ok' | 'past' | 'horizon' | 'dayOff' | 'offSchedule' | 'taken' | 'ownOverlap';

/** Why a slot can or cannot be booked; run inside the booking transaction. */
export function judgeSlot(
  db: Db,
  est: Establishment,
  q: Required<AvailabilityQuery> & { startMin: number },
): SlotVerdict {
  const window = bookingWindow(est, q.nowMs);
  const earliest = earliestStart(est, q.date, q.nowMs);
  if (q.date < window.first || q.startMin < earliest) return 'past';
  if (q.date > window.last) return 'horizon';
  if (isDayOff(db, q.employeeId, q.date)) return 'dayOff';
  const onGrid = freeStarts({
    shifts: shiftsOn(db, q.employeeId, weekdayOf(q.date)),
    busy: [],
    durationMin: q.durationMin,
    stepMin: est.slotStepMin,
    earliestStartMin: earliest,
  });
  if (!onGrid.includes(q.startMin) || toInstant(q.date, q.startMin, est.timeZone) === null)
    return 'offSchedule';
  const endMin = q.startMin + q.durationMin;
  const overlaps = (b: Interval) => b.startMin < endMin && q.startMin < b.endMin;
  // The customer's own booking first: rebooking one's own time is not "taken by someone else".
  if (customerBusy(db, q.customerId, q.date).some(overlaps)) return 'ownOverlap';
  if (employeeBusy(db, q.employeeId, q.date).some(overlaps)) return 'taken';
  return 'ok';
}

/** The first day in the booking window on which any of the employees has a free slot. */
export function firstBookableDay(
  db: Db,
  est: Establishment,
  employeeIds: readonly number[],
  durationMin: number,
  nowMs: number,
): string {
  const window = bookingWindow(est, nowMs);
  for (let day = window.first; day <= window.last; day = addDays(day, 1)) {
    for (const employeeId of employeeIds) {
      if (availableStarts(db, est, { employeeId, date: day, durationMin, nowMs }).length > 0)
        return day;
    }
  }
  return window.first;
}
