import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON_PASSWORD_COUNT, passwordProblem } from '../src/domain/password-rules.ts';
import {
  DEFAULT_SCRYPT_COST,
  hashPassword,
  needsRehash,
  scryptMemory,
  verifyPassword,
} from '../src/domain/passwords.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  TEST_SCRYPT_COST,
  isPng,
  post,
  postFrom,
  startTestServer,
  type Shop,
  type TestServer,
} from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ tokenTtlSeconds: 3600 });
});
afterAll(() => t.stop());

const CUSTOMER_INFO_FIELDS = [
  'id',
  'appToken',
  'email',
  'password',
  'name',
  'lastName',
  'phone',
  'avatar',
  'employeePreferred',
  'employeePreferredName',
  'employeePreferredEmail',
  'employeePreferredPhone',
  'employeePreferredAvatar',
];

describe('index', () => {
  it.each([
    ['no body and no content type', {}],
    ['an empty text body', { body: '', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } }],
    [
      'an empty form',
      { body: '', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
  ])('answers the company record to %s', async (_what, init) => {
    const res = await post(`${t.server.url}/shops/madrid-sol/Api/index`, undefined, init);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      error: 0,
      companyName: 'Puerta del Sol',
      companyType: 'Barbería',
      companyPhone1: expect.any(String),
      companyEmail: expect.stringContaining('@'),
    });
    expect(res.json['companyAvatar']).not.toMatch(/^data:/);
    expect(isPng(Buffer.from(res.json['companyAvatar'], 'base64'))).toBe(true);
  });
});

describe('login', () => {
  it.each([
    ['the email', DEMO_EMAIL],
    ['the email in capitals with blanks', `  ${DEMO_EMAIL.toUpperCase()} `],
    ['the phone', DEMO_PHONE],
    ['the phone with spaces', '600 12 34 56'],
  ])('accepts %s and answers the whole customer record', async (_what, email) => {
    const reply = await t.shop('madrid-sol').call('login', { email, password: DEMO_PASSWORD });
    expect(reply['error']).toBe(0);
    const info = reply['customerInfo'];
    expect(Object.keys(info).sort()).toEqual([...CUSTOMER_INFO_FIELDS].sort());
    expect(info).toMatchObject({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      phone: DEMO_PHONE,
      name: 'Alex',
      lastName: 'García',
    });
    expect(info['employeePreferred']).toBe('');
    expect(info['employeePreferredName']).toBe('');
    expect(info['appToken']).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(isPng(Buffer.from(info['avatar'], 'base64'))).toBe(true);
  });

  it.each([
    ['an unknown email', 'nobody@example.com', DEMO_PASSWORD, 'EMAIL_OR_PHONE_NOT_FOUND'],
    ['an unknown phone', '699999999', DEMO_PASSWORD, 'EMAIL_OR_PHONE_NOT_FOUND'],
    ['a wrong password', DEMO_EMAIL, 'demo12345', 'INVALID_PASSWORD'],
    ['the password with a blank added', DEMO_EMAIL, `${DEMO_PASSWORD} `, 'INVALID_PASSWORD'],
    ['an inactive customer', 'inactive@clipvane.test', DEMO_PASSWORD, 'USER_INACTIVE'],
    [
      'an inactive customer with a wrong password',
      'inactive@clipvane.test',
      'wrong-one',
      'INVALID_PASSWORD',
    ],
    ['a regular who has no password', 'maria.lopez@example.com', 'anything', 'INVALID_PASSWORD'],
    ['an empty password', DEMO_EMAIL, '', 'MISSING_FIELD'],
  ])('refuses %s', async (_what, email, password, code) => {
    const reply = await t.shop('madrid-sol').call('login', { email, password });
    expect(reply).toMatchObject({ error: 1, msg: code });
    expect(reply['customerInfo']).toBeUndefined();
  });

  it('keeps neither passwords nor tokens in the clear', async () => {
    const session = await t.shop('madrid-sol').login();
    const dump =
      JSON.stringify(t.server.db.prepare('SELECT * FROM customers').all()) +
      JSON.stringify(t.server.db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain(DEMO_PASSWORD);
    expect(dump).not.toContain(session.token);
    const hashes = t.server.db
      .prepare('SELECT password_hash AS h FROM customers WHERE password_hash IS NOT NULL')
      .all() as { h: string }[];
    for (const { h } of hashes) expect(h).toMatch(/^scrypt\$4096\$8\$1\$/);
  });

  it('issues a token that works at its own establishment only', async () => {
    const madrid = await t.shop('madrid-sol').login();
    expect(
      (await t.shop('madrid-sol').call('getCustomerNotifications', { appToken: madrid.token }))[
        'error'
      ],
    ).toBe(0);
    expect(
      await t.shop('barcelona-gracia').call('getCustomerNotifications', { appToken: madrid.token }),
    ).toEqual({ error: 1, msg: 'invalid_app_token' });
  });

  it('lets a token expire after its lifetime', async () => {
    const shop = t.shop('brooklyn-cuts');
    const session = await shop.login();
    t.clock.advance(3599_000);
    expect(
      (await shop.call('getCustomerNotifications', { appToken: session.token }))['error'],
    ).toBe(0);
    t.clock.advance(2_000);
    for (const [op, fields] of [
      ['getCustomerNotifications', {}],
      ['changeNotificationSatus', { status: '1', notificationID: '1' }],
      ['removeNotification', { notificationID: '1' }],
      ['getAppointmentDetail', { appointmentID: '1' }],
      ['getServices', {}],
    ] as const) {
      expect(await shop.call(op, { appToken: session.token, ...fields }), op).toEqual({
        error: 1,
        msg: 'invalid_app_token',
      });
    }
    // A new login gives a new, working token.
    const again = await shop.login();
    expect((await shop.call('getCustomerNotifications', { appToken: again.token }))['error']).toBe(
      0,
    );
  });
});

describe('sign-up', () => {
  const form = (overrides: Record<string, string> = {}) => ({
    userName: 'Lola',
    userLastName: 'Prieto',
    userEmail: 'lola.prieto@example.com',
    userPhone: '611 000 111',
    userPassword: 'pelo-corto',
    ...overrides,
  });

  it('registers a customer who can then log in by email or phone', async () => {
    const shop = t.shop('barcelona-gracia');
    expect(await shop.call('signUpProcess', form())).toMatchObject({ error: 0, msg: '' });
    const session = await shop.login('Lola.Prieto@example.com', 'pelo-corto');
    expect(session.info).toMatchObject({
      name: 'Lola',
      lastName: 'Prieto',
      phone: '611000111',
      avatar: '',
      employeePreferred: '',
    });
    expect((await shop.login('611000111', 'pelo-corto')).customerId).toBe(session.customerId);
    // The same person is a different customer at another establishment.
    expect(
      await t
        .shop('madrid-sol')
        .call('login', { email: 'lola.prieto@example.com', password: 'pelo-corto' }),
    ).toMatchObject({
      msg: 'EMAIL_OR_PHONE_NOT_FOUND',
    });
  });

  it.each([
    ['a taken email, in other capitals', { userEmail: 'DEMO@clipvane.test' }, 'DUPLICATE_EMAIL'],
    [
      'a taken phone, written differently',
      { userEmail: 'new1@example.com', userPhone: '600-123-456' },
      'DUPLICATE_PHONE',
    ],
    ['an email without a domain', { userEmail: 'lola@' }, 'INVALID_EMAIL'],
    [
      'letters in the phone',
      { userEmail: 'new2@example.com', userPhone: '600abc123' },
      'INVALID_PHONE',
    ],
    ['a phone too short', { userEmail: 'new3@example.com', userPhone: '1234' }, 'INVALID_PHONE'],
    ['an empty name', { userEmail: 'new5@example.com', userName: '  ' }, 'MISSING_FIELD'],
    [
      'a name too long',
      { userEmail: 'new6@example.com', userName: 'x'.repeat(61) },
      'FIELD_TOO_LONG',
    ],
  ])('refuses %s', async (_what, overrides, code) => {
    expect(await t.shop('madrid-sol').call('signUpProcess', form(overrides))).toMatchObject({
      error: 1,
      msg: code,
    });
  });

  it('refuses a form without one of its fields', async () => {
    const fields: Record<string, string> = form({ userEmail: 'new7@example.com' });
    delete fields['userPhone'];
    expect(await t.shop('madrid-sol').call('signUpProcess', fields)).toEqual({
      error: 1,
      msg: 'MISSING_FIELD',
      field: 'userPhone',
    });
  });

  it('lets only one of simultaneous sign-ups with one email through', async () => {
    // From four phones: one address gets only a couple under way at once.
    const replies = await Promise.all(
      [0, 1, 2, 3].map((i) =>
        postFrom(
          `127.0.0.${20 + i}`,
          `${t.server.url}/shops/brooklyn-cuts/Api/signUpProcess`,
          form({ userEmail: 'twin@example.com', userPhone: `71855502${i}0` }),
        ),
      ),
    );
    expect(replies.filter((r) => r['error'] === 0)).toHaveLength(1);
    expect(replies.filter((r) => r['msg'] === 'DUPLICATE_EMAIL')).toHaveLength(3);
  });
});

describe('sign-up password rules', () => {
  const form = (n: number, userPassword: string) => ({
    userName: 'Rosa',
    userLastName: 'Gil',
    userEmail: `rosa${n}@example.com`,
    userPhone: `61177${String(n).padStart(4, '0')}`,
    userPassword,
  });
  let n = 0;

  it.each([
    ['madrid-sol', 'abc', 'PASSWORD_TOO_SHORT', 'La contraseña debe tener al menos 8 caracteres.'],
    ['madrid-sol', 'corto12', 'PASSWORD_TOO_SHORT', 'al menos 8 caracteres'],
    ['brooklyn-cuts', 'añoñaño', 'PASSWORD_TOO_SHORT', 'at least 8 characters'],
    ['madrid-sol', 'contraseña', 'PASSWORD_TOO_COMMON', 'Esa contraseña es de las más usadas'],
    ['brooklyn-cuts', 'Password123', 'PASSWORD_TOO_COMMON', 'one of the most used'],
    ['brooklyn-cuts', 'QWERTYUIOP', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', '12345678', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', 'baseball1', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', 'qazwsxed', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', 'trustno1', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', '  Sunshine  ', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['brooklyn-cuts', 'monkey2024', 'PASSWORD_TOO_COMMON', 'easy to guess'],
    ['madrid-sol', 'demo1234', 'PASSWORD_TOO_COMMON', 'Esa contraseña es de las más usadas'],
    ['madrid-sol', ' '.repeat(8), 'PASSWORD_TOO_COMMON', 'Esa contraseña es de las más usadas'],
    ['madrid-sol', 'abcabcab', 'PASSWORD_TOO_COMMON', 'Esa contraseña es de las más usadas'],
  ])('at %s refuses %j with %s and a sentence', async (slug, password, code, sentence) => {
    const reply = await t.shop(slug).call('signUpProcess', form(++n, password));
    expect(reply).toMatchObject({ error: 1, msg: code, field: 'userPassword' });
    expect(reply['message']).toContain(sentence);
  });

  it('knows at least ten thousand common passwords, and leaves the seeded demo login alone', async () => {
    expect(COMMON_PASSWORD_COUNT).toBeGreaterThanOrEqual(10_000);
    expect(passwordProblem('dragon')).toBe('PASSWORD_TOO_SHORT');
    expect((await t.shop('madrid-sol').login(DEMO_EMAIL, 'demo1234'))['customerId']).toEqual(
      expect.any(Number),
    );
  });

  it.each([
    ['ocho-car'],
    ['añoñaño1'],
    ['password-of-mine'],
    ['una clau & més'],
    ['dragon fly 12'],
  ])('takes %j', async (password) => {
    expect(await t.shop('madrid-sol').call('signUpProcess', form(++n, password))).toEqual({
      error: 0,
      msg: '',
      customerID: expect.any(Number),
    });
  });
});

describe('earlier tokens', () => {
  const notifications = (shop: Shop, token: string) =>
    shop.call('getCustomerNotifications', { appToken: token }).then((r) => r['msg']);

  it('end when the customer logs in again, but for the one being replaced, which keeps a short grace', async () => {
    const shop = t.shop('barcelona-gracia');
    const first = await shop.newCustomer('tokens1');
    const email = 'customertokens1@example.com';
    t.clock.advance(5 * 60_000);
    const second = await shop.login(email, 'secret-pass');
    // The first is the one the second replaced: it lasts two minutes more, then ends.
    expect(await notifications(shop, first.token)).toBe('');
    t.clock.advance(119_000);
    expect(await notifications(shop, first.token)).toBe('');
    t.clock.advance(2_000);
    expect(await notifications(shop, first.token)).toBe('invalid_app_token');
    expect(await notifications(shop, second.token)).toBe('');

    // Tokens left from before this rule (up to twenty were kept) end at the next login at once.
    const older = ['older-1', 'older-2', 'older-3'];
    for (const [i, token] of older.entries()) {
      t.server.db
        .prepare(
          "INSERT INTO tokens (token_hash, customer_id, scope, created_at, expires_at) VALUES (?, ?, 'app', ?, ?)",
        )
        .run(
          createHash('sha256').update(token).digest('hex'),
          first.customerId,
          t.clock() - (10 + i) * 60_000,
          t.clock() + 3_000_000,
        );
    }
    expect(await notifications(shop, 'older-1')).toBe('');
    const third = await shop.login(email, 'secret-pass');
    for (const token of older) expect(await notifications(shop, token)).toBe('invalid_app_token');
    expect(await notifications(shop, second.token)).toBe('');
    expect(await notifications(shop, third.token)).toBe('');
    const live = () =>
      (
        t.server.db
          .prepare("SELECT count(*) AS n FROM tokens WHERE customer_id = ? AND scope = 'app'")
          .get(first.customerId) as { n: number }
      ).n;
    expect(live()).toBe(2);
    t.clock.advance(121_000);
    expect(await notifications(shop, second.token)).toBe('invalid_app_token');
    await shop.login(email, 'secret-pass');
    expect(live()).toBe(2);
  });

  it("do not break the app's own requests sent alongside its silent re-login", async () => {
    const shop = t.shop('barcelona-gracia');
    const held = await shop.newCustomer('tokens2');
    const email = 'customertokens2@example.com';
    // The account screen's entry: the re-login and the requests with the token it holds, at once.
    const [relogin, notes, staff, company] = await Promise.all([
      shop.login(email, 'secret-pass'),
      shop.call('getCustomerNotifications', { appToken: held.token }),
      shop.call('getEmployees', { appToken: held.token, employeePreferredID: '' }),
      shop.call('getCompanyInfo', { appToken: held.token }),
    ]);
    expect([notes['error'], staff['error'], company['error']]).toEqual([0, 0, 0]);
    // Replies already on their way when the re-login's reply lands still work too.
    expect(await notifications(shop, held.token)).toBe('');
    t.clock.advance(121_000);
    expect(await notifications(shop, held.token)).toBe('invalid_app_token');
    expect(await notifications(shop, relogin.token)).toBe('');
  });

  it('end at once at a login but for the one it replaces: the grace is not carried from login to login', async () => {
    const shop = t.shop('barcelona-gracia');
    const first = await shop.newCustomer('tokens4');
    const email = 'customertokens4@example.com';
    const second = await shop.login(email, 'secret-pass');
    t.clock.advance(10_000);
    const third = await shop.login(email, 'secret-pass');
    expect(await notifications(shop, first.token)).toBe('invalid_app_token');
    expect(await notifications(shop, second.token)).toBe('');
    expect(await notifications(shop, third.token)).toBe('');
    t.clock.advance(120_000);
    expect(await notifications(shop, second.token)).toBe('invalid_app_token');
    expect(await notifications(shop, third.token)).toBe('');
  });

  it("leave the customer's other establishments and other customers alone", async () => {
    const barcelona = t.shop('barcelona-gracia');
    const brooklyn = t.shop('brooklyn-cuts');
    const here = await barcelona.login();
    const there = await brooklyn.login();
    const someoneElse = await barcelona.newCustomer('tokens3');
    await barcelona.login();
    t.clock.advance(121_000);
    expect(await notifications(barcelona, here.token)).toBe('invalid_app_token');
    expect(await notifications(brooklyn, there.token)).toBe('');
    expect(await notifications(barcelona, someoneElse.token)).toBe('');
  });
});

describe('password hashes', () => {
  it('are made at N=2^17, r=8, p=1 by default, with the memory that needs', async () => {
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    expect(scryptMemory(DEFAULT_SCRYPT_COST)).toBeGreaterThanOrEqual(128 * 1024 * 1024);
    expect(scryptMemory(DEFAULT_SCRYPT_COST)).toBeLessThan(129 * 1024 * 1024);
    const hash = await hashPassword('correct horse');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/u);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct horsE', hash)).toBe(false);
    expect(needsRehash(hash, DEFAULT_SCRYPT_COST)).toBe(false);
    expect(needsRehash(hash, TEST_SCRYPT_COST)).toBe(true);
  });

  it.each([
    ['a cost beyond what the server computes', 'scrypt$4194304$8$1$c2FsdA==$a2V5'],
    ['a cost that is no power of two', 'scrypt$5000$8$1$c2FsdA==$a2V5'],
    ['another scheme', 'bcrypt$10$abc'],
    ['an empty hash', 'scrypt$4096$8$1$$'],
  ])('refuse %s unread', async (_what, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('made at an older cost are made again at the next good login, and only then', async () => {
    const shop = t.shop('madrid-sol');
    const who = await shop.newCustomer('rehash');
    const email = 'customerrehash@example.com';
    const old = await hashPassword('secret-pass', { N: 2 ** 14, r: 8, p: 1 });
    const stored = () =>
      (
        t.server.db
          .prepare('SELECT password_hash AS h FROM customers WHERE id = ?')
          .get(who.customerId) as { h: string }
      ).h;
    t.server.db
      .prepare('UPDATE customers SET password_hash = ? WHERE id = ?')
      .run(old, who.customerId);

    expect(await shop.call('login', { email, password: 'wrong-pass' })).toMatchObject({
      msg: 'INVALID_PASSWORD',
    });
    expect(stored()).toBe(old);
    await shop.login(email, 'secret-pass');
    const renewed = stored();
    expect(renewed).toMatch(/^scrypt\$4096\$8\$1\$/u);
    expect(await verifyPassword('secret-pass', renewed)).toBe(true);
    await shop.login(email, 'secret-pass');
    expect(stored()).toBe(renewed);
  });
});

describe('push token and company record', () => {
  it('stores the push token once per device', async () => {
    const shop = t.shop('madrid-sol');
    const session = await shop.login();
    expect(
      await shop.call('saveFirebaseToken', { token: 'device-token-1', appToken: session.token }),
    ).toEqual({ error: 0, msg: '' });
    expect(
      await shop.call('saveFirebaseToken', { token: 'device-token-1', appToken: session.token }),
    ).toEqual({ error: 0, msg: '' });
    expect(
      await shop.call('saveFirebaseToken', { token: '', appToken: session.token }),
    ).toMatchObject({ error: 1, msg: 'MISSING_FIELD' });
    expect(await shop.call('saveFirebaseToken', { token: 'x', appToken: 'nope' })).toEqual({
      error: 1,
      msg: 'invalid_app_token',
    });
    const rows = t.server.db
      .prepare('SELECT token FROM push_tokens WHERE customer_id = ?')
      .all(session.customerId);
    expect(rows).toEqual([{ token: 'device-token-1' }]);
  });

  it('gives the company record with the portal id of the directory entry', async () => {
    const shop = t.shop('madrid-sol');
    const session = await shop.login();
    const reply = await shop.call('getCompanyInfo', { appToken: session.token });
    const directory = (
      await post(`${t.server.directoryUrl}/Api/getClipvaneCustomer`, {
        searchCompany: 'sol',
        latitude: 'undefined',
        longitude: 'undefined',
      })
    ).json;
    expect(reply['error']).toBe(0);
    expect(reply['companyInfo']).toHaveLength(1);
    expect(reply['companyInfo'][0]).toMatchObject({
      portalID: directory['customers'][0].companyID,
      name: 'Puerta del Sol',
      type: 'Barbería',
      phone: expect.any(String),
      email: expect.any(String),
    });
    expect(isPng(Buffer.from(reply['companyInfo'][0].avatar, 'base64'))).toBe(true);
  });
});
