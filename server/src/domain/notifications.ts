import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

export type NotificationKind = 'booked' | 'cancelled' | 'changed' | 'welcome';

export interface NotificationRow {
  id: number;
  appointmentId: number | null;
  kind: NotificationKind;
  title: string;
  body: string;
  createdAt: number;
  readAt: number | null;
}

/** The list the app shows: the newest first, at most this many. */
const NOTIFICATION_LIST_LIMIT = 50;

export function addNotification(
  db: Db,
  n: {
    customerId: number;
    appointmentId: number | null;
    kind: NotificationKind;
    title: string;
    body: string;
    createdAt: number;
    readAt?: number | null;
  },
): number {
  const result = sql(
    db,
    `INSERT INTO notifications (customer_id, appointment_id, kind, title, body, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.customerId, n.appointmentId, n.kind, n.title, n.body, n.createdAt, n.readAt ?? null);
  return Number(result.lastInsertRowid);
}

export function listNotifications(db: Db, customerId: number): NotificationRow[] {
  return sql(
    db,
    `SELECT id, appointment_id AS appointmentId, kind, title, body, created_at AS createdAt, read_at AS readAt
     FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(customerId, NOTIFICATION_LIST_LIMIT) as NotificationRow[];
}

/** Marks one of the customer's notifications read (or unread); false when it is not theirs. */
export function setNotificationRead(
  db: Db,
  customerId: number,
  notificationId: number,
  read: boolean,
  nowMs: number,
): boolean {
  const result = sql(
    db,
    `UPDATE notifications SET read_at = CASE WHEN ? THEN coalesce(read_at, ?) ELSE NULL END
     WHERE id = ? AND customer_id = ?`,
  ).run(read ? 1 : 0, nowMs, notificationId, customerId);
  return result.changes === 1;
}

export function removeNotification(db: Db, customerId: number, notificationId: number): boolean {
  return (
    sql(db, 'DELETE FROM notifications WHERE id = ? AND customer_id = ?').run(
      notificationId,
      customerId,
    ).changes === 1
  );
}
