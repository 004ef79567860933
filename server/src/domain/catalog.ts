import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

/** What an establishment offers: its services, its staff and their hours. */

export interface Service {
  id: number;
  title: string;
  durationMin: number;
  priceCents: number;
}

export interface Employee {
  id: number;
  name: string;
  email: string;
  phone: string;
  color: string;
}

export interface Shift {
  startMin: number;
  endMin: number;
}

export function listServices(db: Db, establishmentId: number): Service[] {
  return sql(
    db,
    `SELECT id, title, duration_min AS durationMin, price_cents AS priceCents FROM services
     WHERE establishment_id = ? AND active = 1 ORDER BY sort_order, id`,
  ).all(establishmentId) as Service[];
}

export function listEmployees(db: Db, establishmentId: number): Employee[] {
  return sql(
    db,
    `SELECT id, name, email, phone, color FROM employees
     WHERE establishment_id = ? AND active = 1 ORDER BY sort_order, id`,
  ).all(establishmentId) as Employee[];
}

export function findEmployee(
  db: Db,
  establishmentId: number,
  employeeId: number,
): Employee | undefined {
  return sql(
    db,
    'SELECT id, name, email, phone, color FROM employees WHERE id = ? AND establishment_id = ? AND active = 1',
  ).get(employeeId, establishmentId) as Employee | undefined;
}

/** Any employee of the establishment, also a former one (for old appointments' pictures). */
export function findEmployeeEvenInactive(
  db: Db,
  establishmentId: number,
  employeeId: number,
): Employee | undefined {
  return sql(
    db,
    'SELECT id, name, email, phone, color FROM employees WHERE id = ? AND establishment_id = ?',
  ).get(employeeId, establishmentId) as Employee | undefined;
}

/** The active employees who perform every one of the services. */
export function employeesForServices(
  db: Db,
  establishmentId: number,
  serviceIds: readonly number[],
): Employee[] {
  const performs = sql(
    db,
    'SELECT 1 FROM employee_services WHERE employee_id = ? AND service_id = ?',
  );
  return listEmployees(db, establishmentId).filter((e) =>
    serviceIds.every((s) => performs.get(e.id, s) !== undefined),
  );
}

export function performsAll(db: Db, employeeId: number, serviceIds: readonly number[]): boolean {
  const performs = sql(
    db,
    'SELECT 1 FROM employee_services WHERE employee_id = ? AND service_id = ?',
  );
  return serviceIds.every((s) => performs.get(employeeId, s) !== undefined);
}

export function shiftsOn(db: Db, employeeId: number, weekday: number): Shift[] {
  return sql(
    db,
    `SELECT start_min AS startMin, end_min AS endMin FROM working_hours
     WHERE employee_id = ? AND weekday = ? ORDER BY start_min`,
  ).all(employeeId, weekday) as Shift[];
}

export function isDayOff(db: Db, employeeId: number, date: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM days_off WHERE employee_id = ? AND date = ?').get(employeeId, date) !==
    undefined
  );
}
