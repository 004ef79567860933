import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

export interface Customer {
  id: number;
  establishmentId: number;
  email: string;
  phone: string;
  name: string;
  lastName: string;
  passwordHash: string | null;
  active: number;
  avatarPng: Buffer | null;
  preferredEmployeeId: number | null;
}

const COLUMNS = `id, establishment_id AS establishmentId, email, phone, name, last_name AS lastName,
  password_hash AS passwordHash, active, avatar_png AS avatarPng, preferred_employee_id AS preferredEmployeeId`;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** Emails compare without case and surrounding blanks. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_RE.test(text);
}

/**
 * Phones compare by their digits ("600 12 34 56" is "600123456"); a leading
 * "+" is kept. Null when it is not a phone number of 6 to 15 digits.
 */
export function normalisePhone(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[\d\s().-]+$/u.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/gu, '');
  if (digits.length < 6 || digits.length > 15) return null;
  return (trimmed.startsWith('+') ? '+' : '') + digits;
}

export function findCustomer(
  db: Db,
  establishmentId: number,
  customerId: number,
): Customer | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM customers WHERE id = ? AND establishment_id = ?`).get(
    customerId,
    establishmentId,
  ) as Customer | undefined;
}

/** Looks a customer up by what was typed in the login's one field: an email or a phone. */
export function findByLogin(db: Db, establishmentId: number, typed: string): Customer | undefined {
  if (typed.includes('@')) {
    return sql(db, `SELECT ${COLUMNS} FROM customers WHERE establishment_id = ? AND email = ?`).get(
      establishmentId,
      normaliseEmail(typed),
    ) as Customer | undefined;
  }
  const phone = normalisePhone(typed);
  if (phone === null) return undefined;
  // A phone typed with or without its country prefix finds the same customer.
  return sql(
    db,
    `SELECT ${COLUMNS} FROM customers WHERE establishment_id = ? AND (phone = ? OR phone = ? OR ltrim(phone, '+') = ?)
     ORDER BY id LIMIT 1`,
  ).get(establishmentId, phone, `+${phone}`, phone.replace(/^\+/u, '')) as Customer | undefined;
}

export function emailTaken(db: Db, establishmentId: number, email: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM customers WHERE establishment_id = ? AND email = ?').get(
      establishmentId,
      email,
    ) !== undefined
  );
}

export function phoneTaken(
  db: Db,
  establishmentId: number,
  phone: string,
  exceptCustomerId = 0,
): boolean {
  const bare = phone.replace(/^\+/u, '');
  return (
    sql(
      db,
      `SELECT 1 FROM customers WHERE establishment_id = ? AND id <> ? AND (phone = ? OR ltrim(phone, '+') = ?)`,
    ).get(establishmentId, exceptCustomerId, phone, bare) !== undefined
  );
}

export interface NewCustomer {
  establishmentId: number;
  email: string;
  phone: string;
  name: string;
  lastName: string;
  passwordHash: string | null;
  active?: boolean;
  avatarPng?: Buffer | null;
  createdAt: number;
}

export function insertCustomer(db: Db, c: NewCustomer): number {
  const result = sql(
    db,
    `INSERT INTO customers (establishment_id, email, phone, name, last_name, password_hash, active, avatar_png, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.establishmentId,
    c.email,
    c.phone,
    c.name,
    c.lastName,
    c.passwordHash,
    c.active === false ? 0 : 1,
    c.avatarPng ?? null,
    c.createdAt,
  );
  return Number(result.lastInsertRowid);
}

export function updateProfile(
  db: Db,
  customerId: number,
  name: string,
  lastName: string,
  phone: string,
): void {
  sql(db, 'UPDATE customers SET name = ?, last_name = ?, phone = ? WHERE id = ?').run(
    name,
    lastName,
    phone,
    customerId,
  );
}

export function setPreferredEmployee(db: Db, customerId: number, employeeId: number): void {
  sql(db, 'UPDATE customers SET preferred_employee_id = ? WHERE id = ?').run(
    employeeId,
    customerId,
  );
}

export function savePushToken(db: Db, customerId: number, token: string, nowMs: number): void {
  sql(
    db,
    `INSERT INTO push_tokens (customer_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(customerId, token, nowMs);
}

/**
 * Forgets a customer at one establishment: their future bookings are
 * cancelled (the time goes back on sale), past ones stay in the books
 * without their name, and their profile, tokens, push tokens,
 * notifications and the clients they logged in from are deleted.
 */
export function deleteCustomer(db: Db, customerId: number, nowMs: number): void {
  db.transaction(() => {
    sql(
      db,
      'UPDATE appointments SET cancelled_at = ? WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at > ?',
    ).run(nowMs, customerId, nowMs);
    sql(db, 'UPDATE appointments SET customer_id = NULL WHERE customer_id = ?').run(customerId);
    sql(db, 'DELETE FROM notifications WHERE customer_id = ?').run(customerId);
    sql(db, 'DELETE FROM tokens WHERE customer_id = ?').run(customerId);
    sql(db, 'DELETE FROM push_tokens WHERE customer_id = ?').run(customerId);
    sql(db, 'DELETE FROM login_clients WHERE customer_id = ?').run(customerId);
    sql(db, 'DELETE FROM customers WHERE id = ?').run(customerId);
  }).immediate();
}

export function setPasswordHash(db: Db, customerId: number, passwordHash: string): void {
  sql(db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
}
