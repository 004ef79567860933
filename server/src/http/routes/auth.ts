import {
  emailTaken,
  findByLogin,
  findCustomer,
  insertCustomer,
  isValidEmail,
  normaliseEmail,
  normalisePhone,
  phoneTaken,
  savePushToken,
} from '../../domain/customers.ts';
import { addNotification } from '../../domain/notifications.ts';
import { welcomeNotice } from '../../domain/notices.ts';
import { hashPassword, verifyPassword } from '../../domain/passwords.ts';
import { issueToken } from '../../domain/tokens.ts';
import type { Operation } from '../operation.ts';
import { companyIndexRecord, companyRecord, customerInfoRecord } from '../presenters.ts';
import { ok, refusal } from '../protocol.ts';

/** Validation of the establishment, login, sign-up and the push token. */

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 200;
const MAX_NAME_LENGTH = 60;

export const authOperations: Record<string, Operation> = {
  index: {
    auth: false,
    handle: ({ est }) => ok(companyIndexRecord(est)),
  },

  login: {
    auth: false,
    async handle({ db, est, fields, now, urls, tokenTtlSeconds }) {
      const typed = fields.text('email', { max: 254 });
      const password = fields.text('password', { max: MAX_PASSWORD_LENGTH, trim: false });
      const customer = findByLogin(db, est.id, typed);
      if (!customer) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
      // The password first, so that nobody learns an account's state without it.
      if (!(await verifyPassword(password, customer.passwordHash)))
        return refusal('INVALID_PASSWORD');
      const current = findCustomer(db, est.id, customer.id);
      if (!current) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
      if (current.active !== 1) return refusal('USER_INACTIVE');
      const appToken = issueToken(db, current.id, now, tokenTtlSeconds);
      return ok({ customerInfo: customerInfoRecord(db, est, urls, current, appToken, password) });
    },
  },

  signUpProcess: {
    auth: false,
    async handle({ db, est, fields, now }) {
      const name = fields.text('userName', { max: MAX_NAME_LENGTH });
      const lastName = fields.text('userLastName', { required: false, max: MAX_NAME_LENGTH });
      const email = normaliseEmail(fields.text('userEmail', { max: 254 }));
      const phoneText = fields.text('userPhone', { max: 30 });
      const password = fields.text('userPassword', { max: MAX_PASSWORD_LENGTH, trim: false });
      if (!isValidEmail(email)) return refusal('INVALID_EMAIL', { field: 'userEmail' });
      const phone = normalisePhone(phoneText);
      if (phone === null) return refusal('INVALID_PHONE', { field: 'userPhone' });
      if ([...password].length < MIN_PASSWORD_LENGTH)
        return refusal('PASSWORD_TOO_SHORT', { field: 'userPassword' });
      if (emailTaken(db, est.id, email)) return refusal('DUPLICATE_EMAIL');
      if (phoneTaken(db, est.id, phone)) return refusal('DUPLICATE_PHONE');

      const passwordHash = await hashPassword(password);
      // Checked again after the hashing: another sign-up may have come in meanwhile.
      const created = db
        .transaction(() => {
          if (emailTaken(db, est.id, email)) return 'DUPLICATE_EMAIL' as const;
          if (phoneTaken(db, est.id, phone)) return 'DUPLICATE_PHONE' as const;
          const customerId = insertCustomer(db, {
            establishmentId: est.id,
            email,
            phone,
            name,
            lastName,
            passwordHash,
            createdAt: now,
          });
          addNotification(db, {
            customerId,
            appointmentId: null,
            ...welcomeNotice(est),
            createdAt: now,
          });
          return customerId;
        })
        .immediate();
      if (typeof created === 'string') return refusal(created);
      return ok({ customerID: created });
    },
  },

  saveFirebaseToken: {
    auth: true,
    handle({ db, fields, customerId, now }) {
      savePushToken(db, customerId, fields.text('token', { max: 4096 }), now);
      return ok();
    },
  },

  getCompanyInfo: {
    auth: true,
    handle: ({ est, urls }) => ok({ companyInfo: [companyRecord(est, urls)] }),
  },
};
