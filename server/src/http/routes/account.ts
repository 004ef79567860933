import { findEmployee, listEmployees } from '../../domain/catalog.ts';
import { deleteCustomer, setPreferredEmployee } from '../../domain/customers.ts';
import type { Operation } from '../operation.ts';
import { employeeRecord } from '../presenters.ts';
import { ok, refusal } from '../protocol.ts';
import { requireOwnCustomerId } from './appointments.ts';

/** The account screen: the staff list, the favourite employee, deleting one's data. */

export const accountOperations: Record<string, Operation> = {
  getEmployees: {
    auth: true,
    // employeePreferredID is what the phone holds; the list is the same either way.
    handle: ({ db, est, urls }) =>
      ok({ employees: listEmployees(db, est.id).map((e) => employeeRecord(est, urls, e)) }),
  },

  saveEmployeePreferred: {
    auth: true,
    handle(ctx) {
      requireOwnCustomerId(ctx);
      const employee = findEmployee(ctx.db, ctx.est.id, ctx.fields.id('employeePreferredID'));
      if (!employee) return refusal('EMPLOYEE_NOT_FOUND', { field: 'employeePreferredID' });
      setPreferredEmployee(ctx.db, ctx.customerId, employee.id);
      return ok();
    },
  },

  deleteAccount: {
    auth: true,
    handle({ db, customerId, now }) {
      deleteCustomer(db, customerId, now);
      return ok();
    },
  },
};
