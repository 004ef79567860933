import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';
import {
  findEmployee,
  findEmployeeEvenInactive,
  isDayOff,
  type Employee,
  type Service,
} from '../domain/catalog.ts';
import { formatSlot } from '../domain/clock-text.ts';
import type { Customer } from '../domain/customers.ts';
import { statusOf, type AppointmentWithServices } from '../domain/appointments.ts';
import type { Establishment } from '../domain/establishments.ts';
import { formatPrice } from '../domain/money.ts';
import { employeePng, logoPng } from '../images/pictures.ts';
import type { Urls } from '../urls.ts';

/** The records of the protocol, built from rows. */

export function companyIndexRecord(est: Establishment) {
  return {
    companyName: est.name,
    companyType: est.type,
    companyPhone1: est.phone,
    companyEmail: est.email,
    companyAvatar: logoPng(est).toString('base64'),
  };
}

export function companyRecord(est: Establishment, urls: Urls) {
  return {
    portalID: est.id,
    name: est.name,
    type: est.type,
    phone: est.phone,
    email: est.email,
    avatar: logoPng(est).toString('base64'),
    address1: est.address1,
    address2: est.address2,
    city: est.city,
    state: est.state,
    zip: est.zip,
    country: est.country,
    latitude: est.latitude,
    longitude: est.longitude,
    timeZone: est.timeZone,
    envUrl: urls.establishment(est.slug),
  };
}

export function customerInfoRecord(
  db: Db,
  est: Establishment,
  urls: Urls,
  customer: Customer,
  appToken: string,
  passwordSent: string,
) {
  const favourite =
    customer.preferredEmployeeId === null
      ? undefined
      : findEmployee(db, est.id, customer.preferredEmployeeId);
  return {
    id: customer.id,
    appToken,
    email: customer.email,
    // The app keeps what it logged in with and sends it again for its silent re-logins.
    password: passwordSent,
    name: customer.name,
    lastName: customer.lastName,
    phone: customer.phone,
    avatar: customer.avatarPng ? Buffer.from(customer.avatarPng).toString('base64') : '',
    employeePreferred: favourite ? favourite.id : '',
    employeePreferredName: favourite?.name ?? '',
    employeePreferredEmail: favourite?.email ?? '',
    employeePreferredPhone: favourite?.phone ?? '',
    employeePreferredAvatar: favourite ? urls.employeeAvatar(est.slug, favourite.id) : '',
  };
}

export function serviceRecord(est: Establishment, s: Service) {
  return {
    id: s.id,
    title: s.title,
    time: s.durationMin,
    price: formatPrice(s.priceCents, est.currency, est.lang),
  };
}

/** For `getEmployees`: the picture as an address. */
export function employeeRecord(est: Establishment, urls: Urls, e: Employee) {
  return {
    id: e.id,
    name: e.name,
    email: e.email,
    phone: e.phone,
    avatar: urls.employeeAvatar(est.slug, e.id),
  };
}

/** For `employeesByServices`: the picture as a bare base64 PNG. */
export function bookableEmployeeRecord(e: Employee) {
  return { id: e.id, name: e.name, avatar: employeePng(e).toString('base64') };
}

export function appointmentRecord(
  db: Db,
  est: Establishment,
  urls: Urls,
  a: AppointmentWithServices,
  nowMs: number,
  options: { withEmployeeStatus?: boolean } = {},
) {
  const employee = findEmployeeEvenInactive(db, est.id, a.employeeId);
  const record: Record<string, unknown> = {
    appointmentID: a.id,
    date: a.date,
    time: formatSlot(a.startMin, a.endMin, est.timeFormat),
    status: statusOf(a, nowMs),
    services: a.services.map((s) => ({
      id: s.serviceId ?? '',
      title: s.title,
      time: s.durationMin,
      price: formatPrice(s.priceCents, est.currency, est.lang),
    })),
    empAvatar: urls.employeeAvatar(est.slug, a.employeeId),
    empInfo: employee?.name ?? '',
    employeeID: a.employeeId,
    price: formatPrice(a.priceCents, est.currency, est.lang),
  };
  if (options.withEmployeeStatus) {
    const active = sql(db, 'SELECT active FROM employees WHERE id = ?').get(a.employeeId) as
      { active: number } | undefined;
    record['empStatus'] = active?.active === 1 && !isDayOff(db, a.employeeId, a.date) ? 1 : 0;
  }
  return record;
}
