import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIXED_NOW,
  idByName,
  startTestServer,
  type Json,
  type Session,
  type Shop,
  type TestServer,
} from './helpers.ts';

let t: TestServer;
let madrid: Shop;
let demo: Session;
let carlos: number;
let cut: number;

beforeAll(async () => {
  t = await startTestServer();
  madrid = t.shop('madrid-sol');
  demo = await madrid.login();
  carlos = idByName(t.server, 'employees', 'madrid-sol', 'Carlos Ruiz');
  cut = idByName(t.server, 'services', 'madrid-sol', 'Corte de pelo');
});
afterAll(() => t.stop());
beforeEach(() => t.clock.set(FIXED_NOW));

const history = (s: Session, offset: number | string, date = '') =>
  madrid.call('getCustomerAppointments', {
    customerID: String(s.customerId),
    appToken: s.token,
    offset: String(offset),
    date,
  });
const upcoming = async (s: Session) =>
  (
    await madrid.call('getCustomerUpcomingAppointments', {
      customerID: String(s.customerId),
      appToken: s.token,
    })
  )['upcomingAppointments'] as Json[];
const detail = (s: Session, id: number | string) =>
  madrid.call('getAppointmentDetail', { appToken: s.token, appointmentID: String(id) });
const cancel = (s: Session, id: number | string) =>
  madrid.call('deleteAppointment', { appointmentID: String(id), appToken: s.token });

describe('history', () => {
  it('pages through every live appointment, the latest first, in pages of ten', async () => {
    const first = await history(demo, 0);
    expect(first).toMatchObject({ error: 0, offset: 10 });
    const second = await history(demo, 10);
    expect(second['appointments'].length).toBeGreaterThan(0);
    expect(second['offset']).toBe(second['appointments'].length);
    const end = await history(demo, 10 + second['offset']);
    expect(end).toMatchObject({ appointments: [], offset: 0 });

    const all = [...first['appointments'], ...second['appointments']] as Json[];
    expect(new Set(all.map((a) => a['appointmentID'])).size).toBe(all.length);
    const keys = all.map((a) => `${a['date']} ${a['time']}`);
    expect([...keys].sort().reverse()).toEqual(keys);
    expect(all[0]).toMatchObject({ status: 0 });
    expect(all.at(-1)).toMatchObject({ status: 2 });
    // The appointment the customer cancelled is not history.
    const cancelled = t.server.db
      .prepare('SELECT id FROM appointments WHERE customer_id = ? AND cancelled_at IS NOT NULL')
      .all(demo.customerId) as { id: number }[];
    expect(cancelled.length).toBeGreaterThan(0);
    for (const { id } of cancelled) expect(all.map((a) => a['appointmentID'])).not.toContain(id);
  });

  it('looks up one day', async () => {
    const all = (await history(demo, 0))['appointments'] as Json[];
    const day = all[5]!['date'];
    const found = await history(demo, 0, day);
    expect(found['appointments'].length).toBeGreaterThan(0);
    expect(found['appointments'].every((a: Json) => a['date'] === day)).toBe(true);
    expect(await history(demo, 0, '2025-03-09')).toMatchObject({ appointments: [], offset: 0 });
  });

  it.each([
    ['a negative offset', '-1', '', 'INVALID_FIELD'],
    ['an offset in words', 'ten', '', 'INVALID_FIELD'],
    ['a day in another form', '0', '10/03/2025', 'INVALID_FIELD'],
  ])('refuses %s', async (_what, offset, date, code) => {
    expect(await history(demo, offset, date)).toMatchObject({ error: 1, msg: code });
  });

  it("does not let one customer read another's lists", async () => {
    const other = await madrid.newCustomer(1);
    const asOther = { customerID: String(demo.customerId), appToken: other.token };
    expect(
      await madrid.call('getCustomerAppointments', { ...asOther, offset: '0', date: '' }),
    ).toMatchObject({ error: 1, msg: 'CUSTOMER_MISMATCH' });
    expect(await madrid.call('getCustomerUpcomingAppointments', asOther)).toMatchObject({
      error: 1,
      msg: 'CUSTOMER_MISMATCH',
    });
    expect((await history(other, 0))['appointments']).toEqual([]);
  });
});

describe('upcoming appointments and status', () => {
  it('lists the live appointments that have not ended, the soonest first', async () => {
    const list = await upcoming(demo);
    expect(list.length).toBe(3);
    const dates = list.map((a) => a['date']);
    expect([...dates].sort()).toEqual(dates);
    expect(list.every((a) => a['status'] === 0 && typeof a['empStatus'] === 'number')).toBe(true);
  });

  it('follows the clock from pending to in progress to finished', async () => {
    const customer = await madrid.newCustomer(2);
    // After Madrid's clocks have gone forward: 12:00 local is 10:00 UTC.
    const booked = await madrid.save(customer.token, '2025-04-01', '12:00 - 12:30', carlos, [cut]);
    expect(booked['error']).toBe(0);
    const id = booked['appointmentID'];
    expect((await detail(customer, id))['appointmentDetail']).toMatchObject({
      status: 0,
      date: '2025-04-01',
      time: '12:00 - 12:30',
    });

    t.clock.set('2025-04-01T09:59:00Z');
    expect((await upcoming(customer))[0]).toMatchObject({ appointmentID: id, status: 0 });
    t.clock.set('2025-04-01T12:10:00+02:00');
    expect((await upcoming(customer))[0]).toMatchObject({ appointmentID: id, status: 1 });
    expect((await detail(customer, id))['appointmentDetail']['status']).toBe(1);

    t.clock.set('2025-04-01T12:30:00+02:00');
    expect(await upcoming(customer)).toEqual([]);
    expect((await history(customer, 0))['appointments'][0]).toMatchObject({
      appointmentID: id,
      status: 2,
    });
  });
});

describe('appointment detail', () => {
  it("shows one's own appointment and nobody else's", async () => {
    const own = (await upcoming(demo))[0]!;
    const reply = await detail(demo, own['appointmentID']);
    expect(reply['error']).toBe(0);
    expect(reply['appointmentDetail']).toMatchObject({
      appointmentID: own['appointmentID'],
      date: own['date'],
      time: own['time'],
      services: own['services'],
      empInfo: own['empInfo'],
      empAvatar: own['empAvatar'],
      price: own['price'],
    });
    const other = await madrid.newCustomer(3);
    expect(await detail(other, own['appointmentID'])).toEqual({
      error: 1,
      msg: 'APPOINTMENT_NOT_FOUND',
    });
    expect(await detail(demo, 999999)).toEqual({ error: 1, msg: 'APPOINTMENT_NOT_FOUND' });
    expect(await detail(demo, 'abc')).toMatchObject({ error: 1, msg: 'INVALID_FIELD' });
  });
});

describe('cancelling', () => {
  it('cancels once, frees the time and tells the customer', async () => {
    const customer = await madrid.newCustomer(4);
    const day = '2025-03-31';
    const id = (await madrid.save(customer.token, day, '10:00 - 10:30', carlos, [cut]))[
      'appointmentID'
    ];
    expect(await madrid.slots(demo.token, carlos, day, 30)).not.toContain('10:00 - 10:30');

    expect(await cancel(customer, id)).toEqual({ error: 0, msg: '' });
    expect(await upcoming(customer)).toEqual([]);
    expect(await madrid.slots(demo.token, carlos, day, 30)).toContain('10:00 - 10:30');
    const notes = (await madrid.call('getCustomerNotifications', { appToken: customer.token }))[
      'notifications'
    ];
    expect(notes[0]).toMatchObject({ title: 'Cita cancelada', status: 0, appointmentID: id });
    expect((await detail(customer, id))['appointmentDetail']['status']).toBe(3);
    expect(await cancel(customer, id)).toEqual({ error: 1, msg: 'APPOINTMENT_ALREADY_CANCELLED' });
  });

  it("refuses another customer's appointment and one that has started", async () => {
    const owner = await madrid.newCustomer(5);
    const intruder = await madrid.newCustomer(6);
    const id = (await madrid.save(owner.token, '2025-04-02', '13:00 - 13:30', carlos, [cut]))[
      'appointmentID'
    ];
    expect(await cancel(intruder, id)).toEqual({ error: 1, msg: 'APPOINTMENT_NOT_FOUND' });
    expect((await upcoming(owner)).map((a) => a['appointmentID'])).toEqual([id]);
    t.clock.set('2025-04-02T13:00:00+02:00');
    expect(await cancel(owner, id)).toEqual({ error: 1, msg: 'APPOINTMENT_ALREADY_STARTED' });
    expect(await cancel(owner, 'x')).toMatchObject({ error: 1, msg: 'INVALID_FIELD' });
  });
});
