import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

interface BookedService {
  serviceId: number | null;
  title: string;
  durationMin: number;
  priceCents: number;
}

export interface AppointmentRow {
  id: number;
  customerId: number | null;
  employeeId: number;
  date: string;
  startMin: number;
  endMin: number;
  startsAt: number;
  endsAt: number;
  priceCents: number;
  cancelledAt: number | null;
}

export interface AppointmentWithServices extends AppointmentRow {
  services: BookedService[];
}

/** Pending, in progress and finished follow the clock; a cancelled one is 3. */
const STATUS = { pending: 0, inProgress: 1, finished: 2, cancelled: 3 } as const;

export function statusOf(a: AppointmentRow, nowMs: number): number {
  if (a.cancelledAt !== null) return STATUS.cancelled;
  if (nowMs < a.startsAt) return STATUS.pending;
  if (nowMs < a.endsAt) return STATUS.inProgress;
  return STATUS.finished;
}

/** The history's page size. */
const HISTORY_PAGE_SIZE = 10;

const COLUMNS = `id, customer_id AS customerId, employee_id AS employeeId, date, start_min AS startMin,
  end_min AS endMin, starts_at AS startsAt, ends_at AS endsAt, price_cents AS priceCents, cancelled_at AS cancelledAt`;

function withServices(db: Db, rows: AppointmentRow[]): AppointmentWithServices[] {
  const services = sql(
    db,
    `SELECT service_id AS serviceId, title, duration_min AS durationMin, price_cents AS priceCents
     FROM appointment_services WHERE appointment_id = ? ORDER BY position`,
  );
  return rows.map((row) => ({ ...row, services: services.all(row.id) as BookedService[] }));
}

/** One page of the customer's live appointments, the latest first, optionally of one day. */
export function historyPage(
  db: Db,
  customerId: number,
  offset: number,
  date: string,
): AppointmentWithServices[] {
  const rows =
    date === ''
      ? sql(
          db,
          `SELECT ${COLUMNS} FROM appointments WHERE customer_id = ? AND cancelled_at IS NULL
           ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(customerId, HISTORY_PAGE_SIZE, offset)
      : sql(
          db,
          `SELECT ${COLUMNS} FROM appointments WHERE customer_id = ? AND cancelled_at IS NULL AND date = ?
           ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(customerId, date, HISTORY_PAGE_SIZE, offset);
  return withServices(db, rows as AppointmentRow[]);
}

/** Live appointments that have not ended yet, the soonest first. */
export function upcoming(db: Db, customerId: number, nowMs: number): AppointmentWithServices[] {
  const rows = sql(
    db,
    `SELECT ${COLUMNS} FROM appointments WHERE customer_id = ? AND cancelled_at IS NULL AND ends_at > ?
     ORDER BY starts_at, id`,
  ).all(customerId, nowMs) as AppointmentRow[];
  return withServices(db, rows);
}

/** One of the customer's appointments, cancelled ones included; undefined when it is not theirs. */
export function findOwnAppointment(
  db: Db,
  customerId: number,
  appointmentId: number,
): AppointmentWithServices | undefined {
  const row = sql(db, `SELECT ${COLUMNS} FROM appointments WHERE id = ? AND customer_id = ?`).get(
    appointmentId,
    customerId,
  ) as AppointmentRow | undefined;
  return row ? withServices(db, [row])[0] : undefined;
}
