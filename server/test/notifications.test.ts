/*
 * Follows a customer's notifications through listing, marking and removing, and checks that they
 * stay out of reach of other customers and of made-up tokens. All tests share one server, one shop
 * and the demo customer's session, so they work on the same seeded rows and the order matters. The
 * listing test needs them untouched, and the marking test puts the status back before it ends.
 * After each change the list is fetched again, so what is checked is the stored state and not just
 * the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Json, type Session, type Shop, type TestServer } from './helpers.ts';

let t: TestServer;
let madrid: Shop;
let demo: Session;

beforeAll(async () => {
  t = await startTestServer();
  madrid = t.shop('madrid-sol');
  demo = await madrid.login();
});
afterAll(() => t.stop());

const list = async (s: Session, shop = madrid) =>
  (await shop.call('getCustomerNotifications', { appToken: s.token }))['notifications'] as Json[];
/**
 * Status 0 means unread and 1 means read.
 */
const unread = (items: Json[]) => items.filter((n) => n['status'] === 0).length;

describe('notifications', () => {
  it('lists the seeded ones, the newest first, read and unread, worded in the shop’s language', async () => {
    const items = await list(demo);
    expect(items.length).toBeGreaterThanOrEqual(5);
    expect(unread(items)).toBe(2);
    expect(items.some((n) => n['status'] === 1)).toBe(true);
    for (const n of items) {
      expect(Object.keys(n)).toEqual(
        expect.arrayContaining(['id', 'title', 'body', 'timeAgo', 'status', 'appointmentID']),
      );
      expect(n['title']).not.toBe('');
    }
    // The exact wording is stable because the server runs on a manual clock, which no test in this
    // file moves.
    expect(items[0]!['timeAgo']).toBe('hace 1 hora');
    // A notification without an appointment still has the key, with an empty text in it.
    expect(items.some((n) => n['appointmentID'] === '')).toBe(true);
    const created = items.map((n) => n['createdAt']);
    // The copy is essential: `sort` and `reverse` work in place, so without it both sides would be
    // the same array and the check could never fail.
    expect([...created].sort().reverse()).toEqual(created);

    const brooklyn = t.shop('brooklyn-cuts');
    // The demo login works at this shop too, and the language follows the shop, not the customer.
    const english = await list(await brooklyn.login(), brooklyn);
    expect(english[0]).toMatchObject({ title: 'Appointment confirmed', timeAgo: '1 hour ago' });
  });

  it('marks one read and unread again', async () => {
    const target = (await list(demo)).find((n) => n['status'] === 0)!;
    const change = (status: string) =>
      madrid.call('changeNotificationSatus', {
        appToken: demo.token,
        status,
        notificationID: String(target['id']),
      });
    expect(await change('1')).toEqual({ error: 0, msg: '' });
    expect((await list(demo)).find((n) => n['id'] === target['id'])!['status']).toBe(1);
    // Marking an already read notification again is a success, not an error.
    expect(await change('1')).toEqual({ error: 0, msg: '' });
    expect(await change('0')).toEqual({ error: 0, msg: '' });
    expect((await list(demo)).find((n) => n['id'] === target['id'])!['status']).toBe(0);
    expect(await change('2')).toMatchObject({ error: 1, msg: 'INVALID_FIELD', field: 'status' });
  });

  it('removes one', async () => {
    const before = await list(demo);
    // The list is newest first, so this is the oldest one. The rest must keep their order, which
    // `slice(0, -1)` expresses.
    const target = before.at(-1)!;
    expect(
      await madrid.call('removeNotification', {
        appToken: demo.token,
        notificationID: String(target['id']),
      }),
    ).toEqual({ error: 0, msg: '' });
    const after = await list(demo);
    expect(after.map((n) => n['id'])).toEqual(before.slice(0, -1).map((n) => n['id']));
    // A second removal reports that nothing was found; it does not quietly succeed.
    expect(
      await madrid.call('removeNotification', {
        appToken: demo.token,
        notificationID: String(target['id']),
      }),
    ).toEqual({
      error: 1,
      msg: 'NOTIFICATION_NOT_FOUND',
    });
  });

  it("leaves another customer's notifications alone", async () => {
    const other = await madrid.newCustomer(1);
    const mine = (await list(demo))[0]!;
    const id = String(mine['id']);
    // The token is valid here, only the owner is wrong. The answer is the same as for a number
    // that does not exist, so it tells nothing about other customers' rows.
    expect(
      await madrid.call('changeNotificationSatus', {
        appToken: other.token,
        status: '1',
        notificationID: id,
      }),
    ).toEqual({
      error: 1,
      msg: 'NOTIFICATION_NOT_FOUND',
    });
    expect(
      await madrid.call('removeNotification', { appToken: other.token, notificationID: id }),
    ).toEqual({ error: 1, msg: 'NOTIFICATION_NOT_FOUND' });
    // Compares the complete entry, so neither refused call may have changed its status or anything
    // else.
    expect((await list(demo))[0]).toEqual(mine);
    // A new customer has only the welcome.
    expect((await list(other)).map((n) => n['title'])).toEqual(['Bienvenido a Puerta del Sol']);
  });

  it.each([
    ['changeNotificationSatus', { status: '1', notificationID: '1' }],
    ['removeNotification', { notificationID: '1' }],
    ['getCustomerNotifications', {}],
  ])('%s refuses a made-up token', async (op, fields) => {
    expect(await madrid.call(op, { appToken: 'made-up', ...fields })).toEqual({
      error: 1,
      msg: 'invalid_app_token',
    });
    // A missing token gets the same answer as a wrong one, not MISSING_FIELD.
    expect(await madrid.call(op, { ...fields })).toEqual({ error: 1, msg: 'invalid_app_token' });
  });
});
