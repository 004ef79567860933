import { book, type BookingRefusal } from '../../domain/booking.ts';
import {
  employeesForServices,
  findEmployee,
  listEmployees,
  listServices,
} from '../../domain/catalog.ts';
import { formatSlot, parseSlot } from '../../domain/clock-text.ts';
import { findCustomer } from '../../domain/customers.ts';
import type { Establishment } from '../../domain/establishments.ts';
import { bookedSentence } from '../../domain/notices.ts';
import { availableStarts, bookingWindow, firstBookableDay } from '../../domain/slots.ts';
import { messages } from '../../domain/i18n.ts';
import type { Operation } from '../operation.ts';
import { bookableEmployeeRecord, serviceRecord } from '../presenters.ts';
import { ok, ProtocolError, refusal } from '../protocol.ts';

/** The booking wizard: services, who performs them, free slots, and the booking itself. */

const MAX_SERVICE_MINUTES = 12 * 60;

function refusalSentence(
  est: Establishment,
  reason: BookingRefusal | 'missing' | 'invalidDate' | 'invalidTime' | 'sessionExpired',
): string {
  const m = messages(est.lang).booking;
  return {
    sessionExpired: m.sessionExpired,
    missing: m.missing,
    invalidDate: m.invalidDate,
    invalidTime: m.invalidTime,
    past: m.inThePast,
    horizon: m.beyondHorizon,
    dayOff: m.dayOff,
    offSchedule: m.slotUnavailable,
    taken: m.slotTaken,
    ownOverlap: m.overlapsOwn,
    employeeUnknown: m.employeeUnknown,
    servicesInvalid: m.servicesInvalid,
    servicesNotByEmployee: m.servicesNotByEmployee,
    timeMismatch: m.timeMismatch,
  }[reason];
}

/** Machine codes beside the customer's sentence, for clients that want to tell refusals apart. */
const REFUSAL_CODES: Record<BookingRefusal, string> = {
  past: 'SLOT_IN_PAST',
  horizon: 'DATE_BEYOND_HORIZON',
  dayOff: 'EMPLOYEE_DAY_OFF',
  offSchedule: 'SLOT_UNAVAILABLE',
  taken: 'SLOT_TAKEN',
  ownOverlap: 'CUSTOMER_OVERLAP',
  employeeUnknown: 'EMPLOYEE_NOT_FOUND',
  servicesInvalid: 'SERVICE_NOT_FOUND',
  servicesNotByEmployee: 'SERVICE_NOT_PERFORMED',
  timeMismatch: 'SLOT_MISMATCH',
};

export const bookingOperations: Record<string, Operation> = {
  getServices: {
    auth: true,
    handle({ db, est, now }) {
      const services = listServices(db, est.id);
      const window = bookingWindow(est, now);
      const shortest = Math.min(...services.map((s) => s.durationMin));
      const first =
        services.length === 0
          ? window.first
          : firstBookableDay(
              db,
              est,
              listEmployees(db, est.id).map((e) => e.id),
              shortest,
              now,
            );
      return ok({
        services: services.map((s) => serviceRecord(est, s)),
        date: first,
        maxDate: window.last,
      });
    },
  },

  employeesByServices: {
    auth: true,
    handle({ db, est, fields, customerId }) {
      const ids = fields.idList('services');
      const offered = new Set(listServices(db, est.id).map((s) => s.id));
      if (ids.some((id) => !offered.has(id)))
        return refusal('SERVICE_NOT_FOUND', { field: 'services' });
      const employees = employeesForServices(db, est.id, ids);
      const favourite = findCustomer(db, est.id, customerId)?.preferredEmployeeId ?? null;
      return ok({
        employeesByServices: { employees: employees.map(bookableEmployeeRecord) },
        // Only a favourite who can do the job is preselected.
        employeePreferred: employees.some((e) => e.id === favourite) ? favourite : '',
      });
    },
  },

  employeeAvailability: {
    auth: true,
    handle({ db, est, fields, now, customerId }) {
      const employeeId = fields.id('employee');
      const date = fields.date('date');
      const serviceTime = fields.int('serviceTime', 1, MAX_SERVICE_MINUTES);
      if (!findEmployee(db, est.id, employeeId))
        return refusal('EMPLOYEE_NOT_FOUND', { field: 'employee' });
      const starts = availableStarts(db, est, {
        employeeId,
        date,
        durationMin: serviceTime,
        nowMs: now,
        customerId,
      });
      return ok({
        employeeAvailability: {
          employee: employeeId,
          date,
          availability: starts.map((s) => formatSlot(s, s + serviceTime, est.timeFormat)),
        },
      });
    },
  },

  saveAppointment: {
    auth: true,
    // Every refusal of a booking is told to the customer as it stands.
    explain(est, code, field) {
      if (code === 'invalid_app_token') return refusalSentence(est, 'sessionExpired');
      if (code === 'MISSING_FIELD') return refusalSentence(est, 'missing');
      if (field === 'date') return refusalSentence(est, 'invalidDate');
      if (field === 'time') return refusalSentence(est, 'invalidTime');
      if (field === 'employee') return refusalSentence(est, 'employeeUnknown');
      if (field === 'services') return refusalSentence(est, 'servicesInvalid');
      return refusalSentence(est, 'missing');
    },
    handle({ db, est, fields, now, customerId }) {
      const date = fields.date('date');
      const slot = parseSlot(fields.text('time', { max: 40 }));
      if (!slot) throw new ProtocolError('INVALID_FIELD', 'time');
      const employeeId = fields.id('employee');
      const serviceIds = fields.idList('services');
      const result = book(db, est, {
        customerId,
        employeeId,
        date,
        startMin: slot.start,
        shownEndMin: slot.end,
        serviceIds,
        nowMs: now,
      });
      if (!result.ok) {
        return refusal(refusalSentence(est, result.reason), { code: REFUSAL_CODES[result.reason] });
      }
      return ok({
        msg: bookedSentence(est, {
          date,
          startMin: slot.start,
          employeeName: result.employee.name,
        }),
        appointmentID: result.appointmentId,
        time: formatSlot(slot.start, result.endMin, est.timeFormat),
      });
    },
  },
};
