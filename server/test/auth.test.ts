import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  isPng,
  post,
  startTestServer,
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
    for (const { h } of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$/);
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
    [
      'a password too short',
      { userEmail: 'new4@example.com', userPhone: '611999000', userPassword: 'abc' },
      'PASSWORD_TOO_SHORT',
    ],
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

  it('lets only one of two simultaneous sign-ups with one email through', async () => {
    const shop = t.shop('brooklyn-cuts');
    const replies = await Promise.all(
      [0, 1, 2, 3].map((i) =>
        shop.call(
          'signUpProcess',
          form({ userEmail: 'twin@example.com', userPhone: `71855502${i}0` }),
        ),
      ),
    );
    expect(replies.filter((r) => r['error'] === 0)).toHaveLength(1);
    expect(replies.filter((r) => r['msg'] === 'DUPLICATE_EMAIL')).toHaveLength(3);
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
