import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';
import {
  findEmployee,
  findEmployeeEvenInactive,
  listServices,
  performsAll,
  type Employee,
  type Service,
} from './catalog.ts';
import type { Establishment } from './establishments.ts';
import { addNotification } from './notifications.ts';
import { bookedNotice, cancelledNotice, employeeOffNotice } from './notices.ts';
import { judgeSlot, type SlotVerdict } from './slots.ts';
import { toInstant } from './time.ts';

/** Booking, cancelling, and the establishment's own changes to booked days. */

export interface BookingRequest {
  customerId: number;
  employeeId: number;
  date: string;
  startMin: number;
  /** The end the customer saw on the slot, when the slot text carried one. */
  shownEndMin: number | null;
  serviceIds: readonly number[];
  nowMs: number;
}

export type BookingRefusal =
  | Exclude<SlotVerdict, 'ok'>
  | 'employeeUnknown'
  | 'servicesInvalid'
  | 'servicesNotByEmployee'
  | 'timeMismatch';

export type BookingResult =
  | { ok: true; appointmentId: number; employee: Employee; services: Service[]; endMin: number }
  | { ok: false; reason: BookingRefusal };

/**
 * Checks the slot again and books it in one write transaction: with the
 * database locked from the first read to the insert, two requests for the
 * same time cannot both pass the check.
 */
export function book(db: Db, est: Establishment, req: BookingRequest): BookingResult {
  const run = db.transaction((): BookingResult => {
    const employee = findEmployee(db, est.id, req.employeeId);
    if (!employee) return { ok: false, reason: 'employeeUnknown' };
    const offered = new Map(listServices(db, est.id).map((s) => [s.id, s]));
    const services = req.serviceIds.map((id) => offered.get(id));
    if (services.length === 0 || services.some((s) => s === undefined))
      return { ok: false, reason: 'servicesInvalid' };
    const chosen = services as Service[];
    if (!performsAll(db, employee.id, req.serviceIds))
      return { ok: false, reason: 'servicesNotByEmployee' };

    const durationMin = chosen.reduce((sum, s) => sum + s.durationMin, 0);
    const endMin = req.startMin + durationMin;
    if (req.shownEndMin !== null && req.shownEndMin !== endMin)
      return { ok: false, reason: 'timeMismatch' };

    const verdict = judgeSlot(db, est, {
      employeeId: employee.id,
      date: req.date,
      startMin: req.startMin,
      durationMin,
      nowMs: req.nowMs,
      customerId: req.customerId,
    });
    if (verdict !== 'ok') return { ok: false, reason: verdict };

    const startsAt = toInstant(req.date, req.startMin, est.timeZone);
    const endsAt = toInstant(req.date, endMin, est.timeZone);
    if (startsAt === null || endsAt === null) return { ok: false, reason: 'offSchedule' };
    // The same customer must not hold two overlapping bookings on any day.
    const clash = sql(
      db,
      `SELECT 1 FROM appointments WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at < ? AND ? < ends_at`,
    ).get(req.customerId, endsAt, startsAt);
    if (clash) return { ok: false, reason: 'ownOverlap' };

    const appointmentId = insertAppointment(db, est, {
      customerId: req.customerId,
      employeeId: employee.id,
      date: req.date,
      startMin: req.startMin,
      startsAt,
      endsAt,
      services: chosen,
      createdAt: req.nowMs,
    });
    addNotification(db, {
      customerId: req.customerId,
      appointmentId,
      ...bookedNotice(est, { date: req.date, startMin: req.startMin, employeeName: employee.name }),
      createdAt: req.nowMs,
    });
    return { ok: true, appointmentId, employee, services: chosen, endMin };
  });
  try {
    return run.immediate();
  } catch (err) {
    if (err instanceof Error && err.message.includes('employee_time_taken'))
      return { ok: false, reason: 'taken' };
    throw err;
  }
}

export interface AppointmentInsert {
  customerId: number | null;
  employeeId: number;
  date: string;
  startMin: number;
  startsAt: number;
  endsAt: number;
  services: readonly Service[];
  createdAt: number;
  cancelledAt?: number | null;
}

/** Writes an appointment and what it books; the overlap trigger refuses a double booking. */
export function insertAppointment(db: Db, est: Establishment, a: AppointmentInsert): number {
  const durationMin = a.services.reduce((sum, s) => sum + s.durationMin, 0);
  const priceCents = a.services.reduce((sum, s) => sum + s.priceCents, 0);
  const appointmentId = Number(
    sql(
      db,
      `INSERT INTO appointments (establishment_id, customer_id, employee_id, date, start_min, end_min,
         starts_at, ends_at, price_cents, created_at, cancelled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      est.id,
      a.customerId,
      a.employeeId,
      a.date,
      a.startMin,
      a.startMin + durationMin,
      a.startsAt,
      a.endsAt,
      priceCents,
      a.createdAt,
      a.cancelledAt ?? null,
    ).lastInsertRowid,
  );
  const line = sql(
    db,
    `INSERT INTO appointment_services (appointment_id, position, service_id, title, duration_min, price_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  a.services.forEach((s, i) =>
    line.run(appointmentId, i, s.id, s.title, s.durationMin, s.priceCents),
  );
  return appointmentId;
}

export type CancelResult = 'ok' | 'notFound' | 'alreadyCancelled' | 'alreadyStarted';

/** The customer cancels one of their own appointments that has not started yet. */
export function cancel(
  db: Db,
  est: Establishment,
  customerId: number,
  appointmentId: number,
  nowMs: number,
): CancelResult {
  return db
    .transaction((): CancelResult => {
      const a = sql(
        db,
        `SELECT employee_id AS employeeId, date, start_min AS startMin, starts_at AS startsAt, cancelled_at AS cancelledAt
         FROM appointments WHERE id = ? AND customer_id = ? AND establishment_id = ?`,
      ).get(appointmentId, customerId, est.id) as
        | {
            employeeId: number;
            date: string;
            startMin: number;
            startsAt: number;
            cancelledAt: number | null;
          }
        | undefined;
      if (!a) return 'notFound';
      if (a.cancelledAt !== null) return 'alreadyCancelled';
      if (a.startsAt <= nowMs) return 'alreadyStarted';
      sql(db, 'UPDATE appointments SET cancelled_at = ? WHERE id = ?').run(nowMs, appointmentId);
      const employee = findEmployeeEvenInactive(db, est.id, a.employeeId);
      addNotification(db, {
        customerId,
        appointmentId,
        ...cancelledNotice(est, {
          date: a.date,
          startMin: a.startMin,
          employeeName: employee?.name ?? '',
        }),
        createdAt: nowMs,
      });
      return 'ok';
    })
    .immediate();
}

/**
 * The establishment marks an employee's day off. Bookings already made for
 * that day stay (the customer decides), and each customer concerned is told.
 */
export function markDayOff(
  db: Db,
  est: Establishment,
  employeeId: number,
  date: string,
  nowMs: number,
): number {
  return db
    .transaction(() => {
      sql(db, 'INSERT OR IGNORE INTO days_off (employee_id, date) VALUES (?, ?)').run(
        employeeId,
        date,
      );
      const employee = findEmployeeEvenInactive(db, est.id, employeeId);
      const affected = sql(
        db,
        `SELECT id, customer_id AS customerId, start_min AS startMin FROM appointments
         WHERE employee_id = ? AND date = ? AND cancelled_at IS NULL AND customer_id IS NOT NULL AND starts_at > ?`,
      ).all(employeeId, date, nowMs) as { id: number; customerId: number; startMin: number }[];
      for (const a of affected) {
        addNotification(db, {
          customerId: a.customerId,
          appointmentId: a.id,
          ...employeeOffNotice(est, {
            date,
            startMin: a.startMin,
            employeeName: employee?.name ?? '',
          }),
          createdAt: nowMs,
        });
      }
      return affected.length;
    })
    .immediate();
}
