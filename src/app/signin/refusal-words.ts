import { ApiEnvelope } from '../api/envelope';

/** A refusal in words: the sentence's catalogue key, its values, and the input it stands under. */
export interface RefusalWords<F extends string> {
  readonly place: F | 'form';
  readonly key: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

/** The establishment did not check the attempt: too many were made; it says how long to wait. */
export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

export type LoginField = 'txt-email' | 'txt-password';

export type SignupField =
  | 'txt-user-name'
  | 'txt-user-last-name'
  | 'txt-user-email'
  | 'txt-user-phone'
  | 'txt-user-password';

const LOGIN_WORDS = new Map<string, RefusalWords<LoginField>>(
  Object.entries({
    EMAIL_OR_PHONE_NOT_FOUND: { place: 'txt-email', key: 'auth.words_not_found' },
    INVALID_PASSWORD: { place: 'txt-password', key: 'auth.words_wrong_password' },
    USER_INACTIVE: { place: 'txt-email', key: 'auth.words_inactive' },
  } as const),
);

/** Any other refusal still gets a sentence: the customer is never left without one. */
export function loginRefusalWords(reply: ApiEnvelope | null | undefined): RefusalWords<LoginField> {
  const msg = typeof reply?.msg === 'string' ? reply.msg : '';
  if (msg === TOO_MANY_ATTEMPTS) return waitWords(reply?.['retryAfterSeconds']);
  return LOGIN_WORDS.get(msg) ?? { place: 'form', key: 'auth.words_refused' };
}

/** How long to wait, in whole minutes from a minute on; a moment when the reply does not say. */
function waitWords<F extends string>(retryAfter: unknown): RefusalWords<F> {
  const seconds = typeof retryAfter === 'string' ? Number(retryAfter) : retryAfter;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0)
    return { place: 'form', key: 'global.words_too_many' };
  if (seconds < 60)
    return {
      place: 'form',
      key: 'global.words_too_many_seconds',
      params: { count: Math.ceil(seconds) },
    };
  return {
    place: 'form',
    key: 'global.words_too_many_minutes',
    params: { count: Math.ceil(seconds / 60) },
  };
}

/** The sign-up request's fields and the inputs that hold them. */
const SIGNUP_INPUTS = new Map<string, SignupField>(
  Object.entries({
    userName: 'txt-user-name',
    userLastName: 'txt-user-last-name',
    userEmail: 'txt-user-email',
    userPhone: 'txt-user-phone',
    userPassword: 'txt-user-password',
  } as const),
);

/** Refusals about one input whatever field the reply names. */
const SIGNUP_WORDS = new Map<string, RefusalWords<SignupField>>(
  Object.entries({
    DUPLICATE_EMAIL: { place: 'txt-user-email', key: 'signup.words_duplicate_email' },
    DUPLICATE_PHONE: { place: 'txt-user-phone', key: 'signup.words_duplicate_phone' },
    INVALID_EMAIL: { place: 'txt-user-email', key: 'signup.words_invalid_email' },
    INVALID_PHONE: { place: 'txt-user-phone', key: 'signup.words_invalid_phone' },
    PASSWORD_TOO_SHORT: { place: 'txt-user-password', key: 'signup.words_password_short' },
    PASSWORD_TOO_COMMON: { place: 'txt-user-password', key: 'signup.words_password_common' },
  } as const),
);

/** Refusals about whichever input the reply's `field` names. */
const SIGNUP_FIELD_WORDS = new Map<string, string>(
  Object.entries({
    MISSING_FIELD: 'signup.words_required',
    FIELD_TOO_LONG: 'signup.words_too_long',
  }),
);

export function signupRefusalWords(
  reply: ApiEnvelope | null | undefined,
): RefusalWords<SignupField> {
  const msg = typeof reply?.msg === 'string' ? reply.msg : '';
  if (msg === TOO_MANY_ATTEMPTS) return waitWords(reply?.['retryAfterSeconds']);
  const known = SIGNUP_WORDS.get(msg);
  if (known) return known;
  const named = reply?.['field'];
  const field = typeof named === 'string' ? SIGNUP_INPUTS.get(named) : undefined;
  if (!field) return { place: 'form', key: 'signup.words_refused' };
  return { place: field, key: SIGNUP_FIELD_WORDS.get(msg) ?? 'signup.words_invalid_value' };
}
