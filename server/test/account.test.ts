import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  idByName,
  isPng,
  startTestServer,
  type Json,
  type Shop,
  type TestServer,
} from './helpers.ts';

let t: TestServer;
let madrid: Shop;

beforeAll(async () => {
  t = await startTestServer();
  madrid = t.shop('madrid-sol');
});
afterAll(() => t.stop());

describe('employees and the favourite', () => {
  it('lists the staff with pictures as addresses the server serves', async () => {
    const s = await madrid.login();
    for (const employeePreferredID of ['', '0', 'null', 'undefined']) {
      const reply = await madrid.call('getEmployees', { appToken: s.token, employeePreferredID });
      expect(reply['error']).toBe(0);
      expect(reply['employees'].map((e: Json) => e['name'])).toEqual([
        'Carlos Ruiz',
        'Lucía Romero',
        'Javier Ortega',
        'Marta Sanz',
      ]);
    }
    const { employees } = await madrid.call('getEmployees', {
      appToken: s.token,
      employeePreferredID: '',
    });
    expect(employees[2]).toMatchObject({ email: expect.stringContaining('@'), phone: '' });
    const picture = await fetch(employees[0].avatar);
    expect(picture.status).toBe(200);
    expect(isPng(Buffer.from(await picture.arrayBuffer()))).toBe(true);
  });

  it('saves the favourite, which the next login returns in full', async () => {
    const s = await madrid.newCustomer(1);
    const lucia = idByName(t.server, 'employees', 'madrid-sol', 'Lucía Romero');
    const save = (customerID: number, employeePreferredID: string) =>
      madrid.call('saveEmployeePreferred', {
        customerID: String(customerID),
        employeePreferredID,
        appToken: s.token,
      });
    expect(await save(s.customerId, String(lucia))).toEqual({ error: 0, msg: '' });
    const info = (await madrid.login(`customer1@example.com`, 'secret-pass')).info;
    expect(info).toMatchObject({
      employeePreferred: lucia,
      employeePreferredName: 'Lucía Romero',
      employeePreferredEmail: 'lucia@barberiapuertadelsol.example',
      employeePreferredPhone: '+34 622 918 045',
      employeePreferredAvatar: `${t.server.url}/shops/madrid-sol/images/employees/${lucia}.png`,
    });

    const jordi = idByName(t.server, 'employees', 'barcelona-gracia', 'Jordi Puig');
    expect(await save(s.customerId, String(jordi))).toMatchObject({
      error: 1,
      msg: 'EMPLOYEE_NOT_FOUND',
    });
    expect(await save(s.customerId, 'undefined')).toMatchObject({ error: 1, msg: 'INVALID_FIELD' });
    const demo = await madrid.login();
    expect(await save(demo.customerId, String(lucia))).toMatchObject({
      error: 1,
      msg: 'CUSTOMER_MISMATCH',
    });
    expect((await madrid.login()).info['employeePreferred']).toBe('');
  });
});

describe('deleting the account', () => {
  it("removes the customer's data, tokens and notifications there and frees their future bookings", async () => {
    const shop = t.shop('barcelona-gracia');
    const s = await shop.login();
    const jordi = idByName(t.server, 'employees', 'barcelona-gracia', 'Jordi Puig');
    const cut = idByName(t.server, 'services', 'barcelona-gracia', 'Corte de pelo');
    const day = '2025-03-27';
    expect((await shop.save(s.token, day, '10:00 - 10:30', jordi, [cut]))['error']).toBe(0);
    const other = await shop.newCustomer(2);
    expect(await shop.slots(other.token, jordi, day, 30)).not.toContain('10:00 - 10:30');

    expect(await shop.call('deleteAccount', { appToken: s.token })).toEqual({ error: 0, msg: '' });

    expect(await shop.call('getCustomerNotifications', { appToken: s.token })).toEqual({
      error: 1,
      msg: 'invalid_app_token',
    });
    expect(await shop.call('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).toMatchObject({
      msg: 'EMAIL_OR_PHONE_NOT_FOUND',
    });
    expect(await shop.slots(other.token, jordi, day, 30)).toContain('10:00 - 10:30');
    const db = t.server.db;
    const count = (sqlText: string, ...args: unknown[]) =>
      (db.prepare(sqlText).get(...args) as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM customers WHERE id = ?', s.customerId)).toBe(0);
    expect(
      count('SELECT count(*) AS n FROM notifications WHERE customer_id = ?', s.customerId),
    ).toBe(0);
    expect(count('SELECT count(*) AS n FROM tokens WHERE customer_id = ?', s.customerId)).toBe(0);
    expect(
      count('SELECT count(*) AS n FROM appointments WHERE customer_id = ?', s.customerId),
    ).toBe(0);

    // Only at that establishment: the same person is still a customer in Madrid.
    expect((await madrid.login()).info['email']).toBe(DEMO_EMAIL);
    // And may sign up again (with a password of their own: the demo one is public).
    const again = await shop.call('signUpProcess', {
      userName: 'Alex',
      userLastName: 'García',
      userEmail: DEMO_EMAIL,
      userPhone: DEMO_PHONE,
      userPassword: 'otra-vez-aqui',
    });
    expect(again).toMatchObject({ error: 0 });
    const fresh = await shop.login(DEMO_EMAIL, 'otra-vez-aqui');
    expect(
      (
        await shop.call('getCustomerAppointments', {
          customerID: String(fresh.customerId),
          appToken: fresh.token,
          offset: '0',
          date: '',
        })
      )['appointments'],
    ).toEqual([]);
  });
});
