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
import type { Establishment } from '../../domain/establishments.ts';
import { BUSY_RETRY_SECONDS } from '../../domain/hash-queue.ts';
import { isKnownClient, rememberClient } from '../../domain/login-clients.ts';
import { clientKeyOf, type AttemptOutcome } from '../../domain/login-throttle.ts';
import { addNotification } from '../../domain/notifications.ts';
import { welcomeNotice } from '../../domain/notices.ts';
import { MIN_PASSWORD_LENGTH, passwordProblem } from '../../domain/password-rules.ts';
import { hashPassword, needsRehash, verifyPassword } from '../../domain/passwords.ts';
import { startSession } from '../../domain/tokens.ts';
import { inTime, messages } from '../../domain/i18n.ts';
import type { Operation } from '../operation.ts';
import { companyIndexRecord, companyRecord, customerInfoRecord } from '../presenters.ts';
import { ok, refusal, type Reply } from '../protocol.ts';

/** Validation of the establishment, login, sign-up and the push token. */

const MAX_PASSWORD_LENGTH = 200;
const MAX_NAME_LENGTH = 60;

/**
 * An attempt not heard now: its own code, a sentence for the customer in the
 * establishment's language and, for the app, the wait in whole seconds.
 */
function tooManyAttempts(
  est: Establishment,
  why: 'logins' | 'signUps' | 'busy',
  waitSeconds: number,
): Reply {
  const retryAfterSeconds = Math.max(1, Math.ceil(waitSeconds));
  return refusal('TOO_MANY_ATTEMPTS', {
    message: messages(est.lang).tooMany[why](inTime(retryAfterSeconds, est.lang)),
    retryAfterSeconds,
  });
}

export const authOperations: Record<string, Operation> = {
  index: {
    auth: false,
    handle: ({ est }) => ok(companyIndexRecord(est)),
  },

  login: {
    auth: false,
    async handle(ctx) {
      const { db, est, fields, urls, throttle, hashQueue } = ctx;
      const typed = fields.text('email', { max: 254 });
      const password = fields.text('password', { max: MAX_PASSWORD_LENGTH, trim: false });
      const client = clientKeyOf(ctx.clientAddress);
      const customer = findByLogin(db, est.id, typed);
      const admission = await throttle.admit({
        client,
        ...(customer
          ? {
              account: `customer:${customer.id}`,
              knownClient: isKnownClient(db, customer.id, client),
            }
          : {}),
      });
      // Not heard: its own answer, never one that says the password was wrong.
      if (!admission.admitted) return tooManyAttempts(est, 'logins', admission.retryAfterMs / 1000);
      const { attempt } = admission;
      let outcome: AttemptOutcome = 'failure';
      try {
        if (!customer) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
        // The password first, so that nobody learns an account's state without it.
        const right = await hashQueue.run('login', () =>
          verifyPassword(password, customer.passwordHash),
        );
        if (right === undefined) {
          outcome = 'unchecked';
          return tooManyAttempts(est, 'busy', BUSY_RETRY_SECONDS);
        }
        if (!right) return refusal('INVALID_PASSWORD');
        outcome = 'success';
      } finally {
        attempt.finish(outcome);
      }
      // The attempt may have waited its turn: read the customer as they are now.
      const current = findCustomer(db, est.id, customer.id);
      if (!current) return refusal('EMAIL_OR_PHONE_NOT_FOUND');
      if (current.active !== 1) return refusal('USER_INACTIVE');
      // A hash made at an older cost is made again now that the password is at hand (when there is time for it).
      if (
        current.passwordHash === customer.passwordHash &&
        needsRehash(current.passwordHash, ctx.scryptCost)
      ) {
        const rehashed = await hashQueue.run('login', () => hashPassword(password, ctx.scryptCost));
        if (rehashed !== undefined) setPasswordHash(db, current.id, rehashed);
      }
      rememberClient(db, current.id, client, ctx.clock());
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
    async handle(ctx) {
      const { db, est, fields, now, scryptCost, signUpThrottle, hashQueue } = ctx;
      const name = fields.text('userName', { max: MAX_NAME_LENGTH });
      const lastName = fields.text('userLastName', { required: false, max: MAX_NAME_LENGTH });
      const email = normaliseEmail(fields.text('userEmail', { max: 254 }));
      const phoneText = fields.text('userPhone', { max: 30 });
      const password = fields.text('userPassword', { max: MAX_PASSWORD_LENGTH, trim: false });
      if (!isValidEmail(email)) return refusal('INVALID_EMAIL', { field: 'userEmail' });
      const phone = normalisePhone(phoneText);
      if (phone === null) return refusal('INVALID_PHONE', { field: 'userPhone' });
      const problem = passwordProblem(password, [ctx.customerPassword]);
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
      // Counted from here: a sign-up that gets this far either says whether
      // the email or phone is a customer's or costs a password hash.
      const admission = signUpThrottle.admit(clientKeyOf(ctx.clientAddress));
      if (!admission.admitted)
        return tooManyAttempts(est, 'signUps', admission.retryAfterMs / 1000);
      try {
        if (emailTaken(db, est.id, email)) return refusal('DUPLICATE_EMAIL');
        if (phoneTaken(db, est.id, phone)) return refusal('DUPLICATE_PHONE');

        const passwordHash = await hashQueue.run('signUp', () =>
          hashPassword(password, scryptCost),
        );
        if (passwordHash === undefined) return tooManyAttempts(est, 'busy', BUSY_RETRY_SECONDS);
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
      } finally {
        admission.done();
      }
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
