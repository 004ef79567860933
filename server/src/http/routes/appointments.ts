import { findOwnAppointment, historyPage, upcoming } from '../../domain/appointments.ts';
import { cancel } from '../../domain/booking.ts';
import type { AuthenticatedContext, Operation } from '../operation.ts';
import { appointmentRecord } from '../presenters.ts';
import { ok, ProtocolError, refusal } from '../protocol.ts';

/** The customer's own appointments: history, upcoming, one in detail, cancelling. */

const MAX_OFFSET = 1_000_000;

/** Operations that name the customer must name the token's own customer. */
export function requireOwnCustomerId(ctx: AuthenticatedContext): void {
  if (ctx.fields.id('customerID') !== ctx.customerId)
    throw new ProtocolError('CUSTOMER_MISMATCH', 'customerID');
}

export const appointmentOperations: Record<string, Operation> = {
  getCustomerAppointments: {
    auth: true,
    handle(ctx) {
      requireOwnCustomerId(ctx);
      const offset = ctx.fields.int('offset', 0, MAX_OFFSET);
      const date = ctx.fields.date('date', { allowEmpty: true });
      const page = historyPage(ctx.db, ctx.customerId, offset, date);
      return ok({
        appointments: page.map((a) => appointmentRecord(ctx.db, ctx.est, ctx.urls, a, ctx.now)),
        offset: page.length,
      });
    },
  },

  getCustomerUpcomingAppointments: {
    auth: true,
    handle(ctx) {
      requireOwnCustomerId(ctx);
      return ok({
        upcomingAppointments: upcoming(ctx.db, ctx.customerId, ctx.now).map((a) =>
          appointmentRecord(ctx.db, ctx.est, ctx.urls, a, ctx.now, { withEmployeeStatus: true }),
        ),
      });
    },
  },

  getAppointmentDetail: {
    auth: true,
    handle(ctx) {
      const a = findOwnAppointment(ctx.db, ctx.customerId, ctx.fields.id('appointmentID'));
      if (!a) return refusal('APPOINTMENT_NOT_FOUND');
      return ok({ appointmentDetail: appointmentRecord(ctx.db, ctx.est, ctx.urls, a, ctx.now) });
    },
  },

  deleteAppointment: {
    auth: true,
    handle(ctx) {
      const result = cancel(
        ctx.db,
        ctx.est,
        ctx.customerId,
        ctx.fields.id('appointmentID'),
        ctx.now,
      );
      switch (result) {
        case 'ok':
          return ok();
        case 'notFound':
          return refusal('APPOINTMENT_NOT_FOUND');
        case 'alreadyCancelled':
          return refusal('APPOINTMENT_ALREADY_CANCELLED');
        case 'alreadyStarted':
          return refusal('APPOINTMENT_ALREADY_STARTED');
      }
    },
  },
};
