import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { loginRefusalWords, signupRefusalWords } from './refusal-words';

describe('login refusals in words', () => {
  it.each([
    ['EMAIL_OR_PHONE_NOT_FOUND', 'txt-email', 'auth.words_not_found'],
    ['INVALID_PASSWORD', 'txt-password', 'auth.words_wrong_password'],
    ['USER_INACTIVE', 'txt-email', 'auth.words_inactive'],
    ['SOMETHING_NEW', 'form', 'auth.words_refused'],
    ['constructor', 'form', 'auth.words_refused'],
    [undefined, 'form', 'auth.words_refused'],
  ])('%s: under %s', (msg, place, key) => {
    expect(loginRefusalWords({ error: 1, msg })).toEqual({ place, key });
  });

  // The establishment did not check these credentials: the wait, never "wrong password".
  it.each([
    [30, 'global.words_too_many_seconds', { count: 30 }],
    ['4.2', 'global.words_too_many_seconds', { count: 5 }],
    [60, 'global.words_too_many_minutes', { count: 1 }],
    [61, 'global.words_too_many_minutes', { count: 2 }],
    [undefined, 'global.words_too_many', undefined],
    [-3, 'global.words_too_many', undefined],
    ['soon', 'global.words_too_many', undefined],
  ])('TOO_MANY_ATTEMPTS, retry after %j: %s', (retryAfterSeconds, key, params) => {
    const words = loginRefusalWords({ error: 1, msg: 'TOO_MANY_ATTEMPTS', retryAfterSeconds });
    expect(words).toEqual({ place: 'form', key, ...(params ? { params } : {}) });
  });
});

describe('sign-up refusals in words', () => {
  it.each<[string, Record<string, unknown> | null, string, string]>([
    [
      'a duplicate email',
      { msg: 'DUPLICATE_EMAIL' },
      'txt-user-email',
      'signup.words_duplicate_email',
    ],
    [
      'a duplicate phone',
      { msg: 'DUPLICATE_PHONE' },
      'txt-user-phone',
      'signup.words_duplicate_phone',
    ],
    [
      'an invalid email',
      { msg: 'INVALID_EMAIL', field: 'userEmail' },
      'txt-user-email',
      'signup.words_invalid_email',
    ],
    [
      'an invalid phone',
      { msg: 'INVALID_PHONE', field: 'userPhone' },
      'txt-user-phone',
      'signup.words_invalid_phone',
    ],
    [
      'a short password',
      { msg: 'PASSWORD_TOO_SHORT', field: 'userPassword', message: 'La contraseña…' },
      'txt-user-password',
      'signup.words_password_short',
    ],
    [
      'a common password',
      { msg: 'PASSWORD_TOO_COMMON', field: 'userPassword' },
      'txt-user-password',
      'signup.words_password_common',
    ],
    [
      'a known code whatever field the reply names',
      { msg: 'PASSWORD_TOO_SHORT', field: 'userEmail' },
      'txt-user-password',
      'signup.words_password_short',
    ],
    [
      'a missing field it names',
      { msg: 'MISSING_FIELD', field: 'userName' },
      'txt-user-name',
      'signup.words_required',
    ],
    [
      'a field too long',
      { msg: 'FIELD_TOO_LONG', field: 'userLastName' },
      'txt-user-last-name',
      'signup.words_too_long',
    ],
    [
      'an unknown code about a field of the form',
      { msg: 'NAME_NOT_ALLOWED', field: 'userName' },
      'txt-user-name',
      'signup.words_invalid_value',
    ],
    [
      'an unknown code about a field the form does not have',
      { msg: 'INVALID_FIELD', field: 'captcha' },
      'form',
      'signup.words_refused',
    ],
    [
      'a field name that is no text',
      { msg: 'INVALID_FIELD', field: ['userName'] },
      'form',
      'signup.words_refused',
    ],
    [
      'a field name from the prototype',
      { msg: 'X', field: 'toString' },
      'form',
      'signup.words_refused',
    ],
    ['a code from the prototype', { msg: 'constructor' }, 'form', 'signup.words_refused'],
    ['no code', {}, 'form', 'signup.words_refused'],
    ['no reply record', null, 'form', 'signup.words_refused'],
  ])('%s', (_case, reply, place, key) => {
    expect(signupRefusalWords(reply)).toEqual({ place, key });
  });
});

describe('sentence keys', () => {
  const codes = [
    'EMAIL_OR_PHONE_NOT_FOUND',
    'INVALID_PASSWORD',
    'USER_INACTIVE',
    'DUPLICATE_EMAIL',
    'DUPLICATE_PHONE',
    'INVALID_EMAIL',
    'INVALID_PHONE',
    'PASSWORD_TOO_SHORT',
    'PASSWORD_TOO_COMMON',
    'MISSING_FIELD',
    'FIELD_TOO_LONG',
    'OTHER',
  ];
  const keys = new Set([
    ...[...codes, 'TOO_MANY_ATTEMPTS'].map((msg) => loginRefusalWords({ msg }).key),
    'global.words_too_many_seconds',
    'global.words_too_many_minutes',
    ...codes.flatMap((msg) => [
      signupRefusalWords({ msg }).key,
      signupRefusalWords({ msg, field: 'userName' }).key,
    ]),
    'auth.words_enter_email_phone',
    'auth.words_enter_password',
    'auth.show_password',
    'auth.hide_password',
  ]);

  it.each([
    ['en', en],
    ['es', es],
  ] as const)('are all in the %s catalogue', (_lang, doc) => {
    const catalogue = doc as unknown as Record<string, Record<string, string>>;
    for (const key of keys) {
      const [section, name] = key.split('.');
      expect(catalogue[section]?.[name], key).toMatch(/\S/);
    }
  });
});

describe('sign-up refusals the establishment did not check', () => {
  it('say how long to wait, under the form', () => {
    expect(signupRefusalWords({ msg: 'TOO_MANY_ATTEMPTS', retryAfterSeconds: 90 })).toEqual({
      place: 'form',
      key: 'global.words_too_many_minutes',
      params: { count: 2 },
    });
  });
});
