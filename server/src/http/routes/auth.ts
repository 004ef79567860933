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
  setPasswordHash,
} from '../../domain/customers.ts';
import { clientKeyOf } from '../../domain/login-throttle.ts';
import { addNotification } from '../../domain/notifications.ts';
import { welcomeNotice } from '../../domain/notices.ts';
import { MIN_PASSWORD_LENGTH, passwordProblem } from '../../domain/password-rules.ts';
import { hashPassword, needsRehash, verifyPassword } from '../../domain/passwords.ts';
import { startSession } from '../../domain/tokens.ts';
import { messages } from '../../i18n.ts';
import type { Operation } from '../operation.ts';
import { companyIndexRecord, companyRecord, customerInfoRecord } from '../presenters.ts';
import { ok, refusal } from '../protocol.ts';

/** Validation of the establishment, login, sign-up and the push token. */

const MAX_PASSWORD_LENGTH = 200;
const MAX_NAME_LENGTH = 60;

export const authOperations: Record<string, Operation> = {
  index: {
    auth: false,
    handle: ({ est }) => ok(companyIndexRecord(est)),
  },

  login: {
    auth: false,
    async handle(ctx) {
      const { db, est, fields, urls, throttle } = ctx;
      const typed = fields.text('email', { max: 254 });
      const password = fields.text('password', { max: MAX_PASSWORD_LENGTH, trim: false });
      const customer = findByLogin(db, est.id, typed);
      const attempt = await throttle.admit({
        client: clientKeyOf(ctx.clientAddress),
        ...(customer ? { account: `customer:${customer.id}` } : {}),
      });
      // Refused unheard: the password is not tried, and the answer is the usual one.
      if (!attempt) return refusal(customer ? 'INVALID_PASSWORD' : 'EMAIL_OR_PHONE_NOT_FOUND');
      let outcome: 'failure' | 'success' = 'failure';
      try {
        if (!customer) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
        // The password first, so that nobody learns an account's state without it.
        if (!(await verifyPassword(password, customer.passwordHash)))
          return refusal('INVALID_PASSWORD');
        outcome = 'success';
      } finally {
        attempt.finish(outcome);
      }
      // The throttle may have held the attempt: read the customer as they are now.
      const current = findCustomer(db, est.id, customer.id);
      if (!current) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
      if (current.active !== 1) return refusal('USER_INACTIVE');
      // A hash made at an older cost is made again now that the password is at hand.
      if (
        current.passwordHash === customer.passwordHash &&
        needsRehash(current.passwordHash, ctx.scryptCost)
      )
        setPasswordHash(db, current.id, await hashPassword(password, ctx.scryptCost));
      const appToken = startSession(
        db,
        current.id,
        ctx.clock(),
        ctx.tokenTtlSeconds,
        ctx.tokenGraceSeconds,
      );
      return ok({ customerInfo: customerInfoRecord(db, est, urls, current, appToken, password) });
    },
  },

  signUpProcess: {
    auth: false,
    async handle({ db, est, fields, now, scryptCost }) {
      const name = fields.text('userName', { max: MAX_NAME_LENGTH });
      const lastName = fields.text('userLastName', { required: false, max: MAX_NAME_LENGTH });
      const email = normaliseEmail(fields.text('userEmail', { max: 254 }));
      const phoneText = fields.text('userPhone', { max: 30 });
      const password = fields.text('userPassword', { max: MAX_PASSWORD_LENGTH, trim: false });
      if (!isValidEmail(email)) return refusal('INVALID_EMAIL', { field: 'userEmail' });
      const phone = normalisePhone(phoneText);
      if (phone === null) return refusal('INVALID_PHONE', { field: 'userPhone' });
      const problem = passwordProblem(password);
      if (problem) {
        const t = messages(est.lang).signUp;
        return refusal(problem, {
          field: 'userPassword',
          message:
            problem === 'PASSWORD_TOO_SHORT'
              ? t.passwordTooShort(MIN_PASSWORD_LENGTH)
              : t.passwordTooCommon,
        });
      }
      if (emailTaken(db, est.id, email)) return refusal('DUPLICATE_EMAIL');
      if (phoneTaken(db, est.id, phone)) return refusal('DUPLICATE_PHONE');

      const passwordHash = await hashPassword(password, scryptCost);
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
