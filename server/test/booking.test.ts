/*
 * Exercises salon booking end to end against one test server: service lists, employee choice, free
 * slots, saved appointments and refusals. The server, two logged-in customers and the looked-up
 * ids are set up once and shared by the tests. Only the clock is put back before each test;
 * bookings stay in the database, so tests that book successfully use days of their own. Most
 * checks go through the shop's calls, while a day off and the final row count reach straight into
 * the server's database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { markDayOff } from '../src/domain/booking.ts';
import { findEstablishment } from '../src/domain/establishments.ts';
import {
  FIXED_NOW,
  idByName,
  isPng,
  startTestServer,
  type Session,
  type Shop,
  type TestServer,
} from './helpers.ts';

/** A Tuesday beyond the days the seed fills with other customers' bookings. */
const QUIET_DAY = '2025-03-25';

/**
 * These variables get their values in beforeAll, but vitest builds the it.each tables earlier,
 * while collecting tests. A table that read an id from here would see undefined, so the tables
 * hold literal texts or scenario names and the ids are looked up inside the test bodies.
 */
let t: TestServer;
let madrid: Shop;
let demo: Session;
let other: Session;
let carlos: number;
let lucia: number;
let javier: number;
let marta: number;
const service: Record<string, number> = {};

// The order matters: the server has to run before a shop can be used, and the shop before anyone
// logs in. Ids are found by name, so the tests don't depend on the numbers the seed happens to
// assign.
beforeAll(async () => {
  t = await startTestServer();
  madrid = t.shop('madrid-sol');
  demo = await madrid.login();
  other = await madrid.newCustomer(1);
  carlos = idByName(t.server, 'employees', 'madrid-sol', 'Carlos Ruiz');
  lucia = idByName(t.server, 'employees', 'madrid-sol', 'Lucía Romero');
  javier = idByName(t.server, 'employees', 'madrid-sol', 'Javier Ortega');
  marta = idByName(t.server, 'employees', 'madrid-sol', 'Marta Sanz');
  service['cut'] = idByName(t.server, 'services', 'madrid-sol', 'Corte de pelo');
  service['beard'] = idByName(t.server, 'services', 'madrid-sol', 'Arreglo de barba');
  service['cutBeard'] = idByName(t.server, 'services', 'madrid-sol', 'Corte y arreglo de barba');
});
afterAll(() => t.stop());
// Several tests move the clock, and without this reset the next one would inherit their time and
// see other bookable days. It doesn't undo bookings.
beforeEach(() => t.clock.set(FIXED_NOW));

/**
 * Keeps the start of each slot, so '10:00 - 10:30' becomes '10:00'. The Madrid starts are
 * zero-padded 24-hour texts, which is why plain string comparison such as s < '14:00' orders them
 * by time; the 12-hour New York slots would not sort that way.
 */
const starts = (slots: string[]) => slots.map((s) => s.split(' - ')[0]!);

describe('services and bookable days', () => {
  it('lists the services with duration and price, today as the first day and a 60-day horizon', async () => {
    const reply = await madrid.call('getServices', { appToken: demo.token });
    // The horizon counts from today: 10 March plus 60 days is 9 May, with 21 days left in March,
    // 30 in April and 9 in May.
    expect(reply).toMatchObject({ error: 0, date: '2025-03-10', maxDate: '2025-05-09' });
    expect(reply['services']).toHaveLength(7);
    // toEqual compares the whole entry, so an extra field would fail here. The price has a
    // no-break space before the euro sign; an ordinary space looks the same but doesn't match.
    expect(reply['services'][0]).toEqual({
      id: service['cut'],
      title: 'Corte de pelo',
      time: 30,
      price: '18,00\u00a0€',
    });
  });

  // Today stops being the first day once it is too late to book. Monday at 21:30 gives Tuesday the
  // 11th, and Saturday the 15th at 20:00 skips the closed Sunday and gives Monday the 17th.
  it.each([
    ['late on Monday evening', '2025-03-10T21:30:00+01:00', '2025-03-11'],
    ['on Saturday evening, with Sunday closed', '2025-03-15T20:00:00+01:00', '2025-03-17'],
  ])('starts the bookable days on the next open day %s', async (_what, now, first) => {
    t.clock.set(now);
    expect((await madrid.call('getServices', { appToken: demo.token }))['date']).toBe(first);
  });

  it('speaks the local calendar and currency of New York', async () => {
    const brooklyn = t.shop('brooklyn-cuts');
    const session = await brooklyn.login();
    // 09:00 in Madrid is still Monday 04:00 in New York; at 23:00 Madrid time it is Monday evening there.
    t.clock.set('2025-03-10T23:00:00+01:00');
    const reply = await brooklyn.call('getServices', { appToken: session.token });
    // 23:00 at +01:00 is 18:00 in New York, which is already on summer time. The first day must
    // therefore stay the 10th; judged by Madrid's time it would have moved on to the 11th, as in
    // the late Monday case above.
    expect(reply).toMatchObject({ date: '2025-03-10', maxDate: '2025-05-09' });
    expect(reply['services'][0]).toMatchObject({
      title: 'Classic Haircut',
      time: 30,
      price: '$35.00',
    });
  });
});

describe('employees for the chosen services', () => {
  const ask = (services: string) =>
    madrid.call('employeesByServices', { appToken: demo.token, services });

  it('returns only those who perform every chosen service, with base64 pictures', async () => {
    const all = await ask(JSON.stringify([service['cut']]));
    // The comparison includes the order of the employees, not only who is in the list. Marta
    // appears for the haircut alone and drops out as soon as the beard service is added.
    expect(all['employeesByServices'].employees.map((e: { id: number }) => e.id)).toEqual([
      carlos,
      lucia,
      javier,
      marta,
    ]);
    expect(isPng(Buffer.from(all['employeesByServices'].employees[0].avatar, 'base64'))).toBe(true);
    const withBeard = await ask(JSON.stringify([service['cut'], service['beard']]));
    expect(withBeard['employeesByServices'].employees.map((e: { id: number }) => e.id)).toEqual([
      carlos,
      lucia,
      javier,
    ]);
    // Ids sent as texts are the same ids.
    expect(
      (await ask(JSON.stringify([String(service['beard'])])))['employeesByServices'].employees,
    ).toHaveLength(3);
  });

  // The ids are literals because the table is built before beforeAll runs. A malformed list gives
  // INVALID_FIELD, whereas a well-formed list with an id that doesn't exist gives
  // SERVICE_NOT_FOUND.
  it.each([
    ['an unknown service', '[9999]', 'SERVICE_NOT_FOUND'],
    ['not JSON', '3,7', 'INVALID_FIELD'],
    ['an empty list', '[]', 'INVALID_FIELD'],
    ['a service twice', '[1,1]', 'INVALID_FIELD'],
    ['a fraction', '[1.5]', 'INVALID_FIELD'],
  ])('refuses %s', async (_what, services, code) => {
    expect(await ask(services)).toMatchObject({ error: 1, msg: code });
  });

  it('preselects the favourite only when the favourite performs the services', async () => {
    const customer = await madrid.newCustomer(2);
    const askAs = (services: number[]) =>
      madrid.call('employeesByServices', {
        appToken: customer.token,
        services: JSON.stringify(services),
      });
    // An empty text stands for no preselection. The same reply comes back in two situations:
    // before any favourite is saved, and when the saved favourite, Marta, can't do the chosen
    // service.
    expect((await askAs([service['cut']!]))['employeePreferred']).toBe('');
    await madrid.call('saveEmployeePreferred', {
      customerID: String(customer.customerId),
      employeePreferredID: String(marta),
      appToken: customer.token,
    });
    expect((await askAs([service['cut']!]))['employeePreferred']).toBe(marta);
    expect((await askAs([service['beard']!]))['employeePreferred']).toBe('');
  });
});

describe('free slots', () => {
  it('follow the working hours, the step and the whole duration', async () => {
    const thirty = await madrid.slots(demo.token, carlos, QUIET_DAY, 30);
    expect(thirty[0]).toBe('10:00 - 10:30');
    expect(thirty.at(-1)).toBe('20:00 - 20:30');
    // Starts lie 15 minutes apart and a slot must end within a working period. From 10:00 to 14:00
    // a half hour can start at 10:00 up to 13:30, which is 15 starts, and from 16:30 to 20:30 at
    // 16:30 up to 20:00, another 15.
    expect(thirty).toHaveLength(30);
    expect(starts(thirty)).not.toContain('14:00');
    expect(starts(thirty)).not.toContain('16:15');
    // With 75 minutes the last starts move earlier, because the whole duration has to fit: 12:45
    // ends exactly at 14:00 and 19:15 exactly at 20:30.
    const long = starts(await madrid.slots(demo.token, carlos, QUIET_DAY, 75));
    expect(long.filter((s) => s < '14:00').at(-1)).toBe('12:45');
    expect(long.filter((s) => s > '14:00')[0]).toBe('16:30');
    expect(long.at(-1)).toBe('19:15');
  });

  it('leave out the time that another customer has booked', async () => {
    const day = '2025-03-26';
    const booked = await madrid.save(other.token, day, '11:00 - 11:45', carlos, [
      service['cutBeard']!,
    ]);
    expect(booked['error']).toBe(0);
    const left = starts(await madrid.slots(demo.token, carlos, day, 30));
    // A half hour from 10:45 would run until 11:15, into the booking, so it goes although it
    // starts before 11:00. Touching is allowed: 10:30 ends as the booking begins, and 11:45 starts
    // as it ends.
    for (const gone of ['10:45', '11:00', '11:15', '11:30']) expect(left).not.toContain(gone);
    expect(left).toContain('10:30');
    expect(left).toContain('11:45');
  });

  it("leave out the time of the customer's own appointment with someone else", async () => {
    const day = '2025-03-27';
    const customer = await madrid.newCustomer(3);
    expect(
      (await madrid.save(customer.token, day, '10:00 - 10:30', lucia, [service['cut']!]))['error'],
    ).toBe(0);
    // The same employee, day and duration give different slots per customer. Carlos is free at
    // 10:00, but this customer is with Lucía then, so only the other customer is offered that
    // time.
    expect(starts(await madrid.slots(customer.token, carlos, day, 30))).not.toContain('10:00');
    expect(starts(await madrid.slots(demo.token, carlos, day, 30))).toContain('10:00');
  });

  it('are never in the past nor closer than the notice', async () => {
    t.clock.set('2025-03-10T11:50:00+01:00');
    const today = starts(await madrid.slots(demo.token, carlos, '2025-03-10', 15));
    // every() is true for an empty list, so the length check keeps the next line from passing with
    // no slots at all. At 11:50 even 12:15, 25 minutes ahead, must not be offered. A past day
    // yields an empty list, not an error.
    expect(today.length).toBeGreaterThan(0);
    expect(today.every((s) => s >= '12:30')).toBe(true);
    expect(await madrid.slots(demo.token, carlos, '2025-03-09', 15)).toEqual([]);
  });

  it('stop at the horizon', async () => {
    expect((await madrid.slots(demo.token, carlos, '2025-05-09', 30)).length).toBeGreaterThan(0);
    expect(await madrid.slots(demo.token, carlos, '2025-05-10', 30)).toEqual([]);
  });

  it('are none on a day the employee has off, which the booked customer sees and is told', async () => {
    expect(await madrid.slots(demo.token, javier, '2025-03-12', 30)).toEqual([]);
    const upcoming = await madrid.call('getCustomerUpcomingAppointments', {
      customerID: String(demo.customerId),
      appToken: demo.token,
    });
    const onDayOff = upcoming['upcomingAppointments'].filter(
      (a: { date: string }) => a.date === '2025-03-12',
    );
    // The appointment on the day off stays in the customer's list and is marked by empStatus 0.
    // The check after it makes sure that other appointments still carry 1, so the mark isn't
    // simply set everywhere.
    expect(onDayOff).toHaveLength(1);
    expect(onDayOff[0]).toMatchObject({ empInfo: 'Javier Ortega', empStatus: 0 });
    expect(
      upcoming['upcomingAppointments'].filter((a: { empStatus: number }) => a.empStatus === 1)
        .length,
    ).toBeGreaterThan(0);

    const day = '2025-03-28';
    const customer = await madrid.newCustomer(4);
    const booked = await madrid.save(customer.token, day, '12:00 - 12:30', carlos, [
      service['cut']!,
    ]);
    const est = findEstablishment(t.server.db, 'madrid-sol')!;
    expect(markDayOff(t.server.db, est, carlos, day, t.clock())).toBe(1);
    expect(await madrid.slots(demo.token, carlos, day, 30)).toEqual([]);
    const notes = await madrid.call('getCustomerNotifications', { appToken: customer.token });
    // Booking already left a confirmation notice, so finding the change notice at index 0 also
    // shows that the newest one comes first.
    expect(notes['notifications'][0]).toMatchObject({
      title: 'Cambio en tu cita',
      appointmentID: booked['appointmentID'],
      status: 0,
    });
  });

  it.each([
    ['an unknown employee', { employee: '9999' }, 'EMPLOYEE_NOT_FOUND'],
    ['no date', { date: '' }, 'MISSING_FIELD'],
    ['an impossible date', { date: '2025-02-30' }, 'INVALID_FIELD'],
    ['a date in another form', { date: '25/03/2025' }, 'INVALID_FIELD'],
    ['a duration of zero', { serviceTime: '0' }, 'INVALID_FIELD'],
    ['a duration in words', { serviceTime: 'half an hour' }, 'INVALID_FIELD'],
  ])('refuse %s', async (_what, override, code) => {
    // The override is spread last, so each row spoils one field of an otherwise valid request. An
    // empty date counts as missing, while a date that is present but impossible counts as invalid.
    const fields = {
      appToken: demo.token,
      employee: String(carlos),
      date: QUIET_DAY,
      serviceTime: '30',
      ...override,
    };
    expect(await madrid.call('employeeAvailability', fields)).toMatchObject({
      error: 1,
      msg: code,
    });
  });
});

describe('booking', () => {
  // Gives each refusal row a new customer, refusal1, refusal2 and so on, so that a booking made
  // for one row can't cause an overlap in another.
  let refusals = 0;
  it('books a free slot, lists it and tells the customer', async () => {
    const customer = await madrid.newCustomer(10);
    const reply = await madrid.save(customer.token, '2025-04-01', '10:00 - 10:30', carlos, [
      service['cut']!,
    ]);
    expect(reply).toMatchObject({ error: 0, appointmentID: expect.any(Number) });
    expect(reply['msg']).toBe(
      'Tu cita del martes, 1 de abril a las 10:00 con Carlos Ruiz está reservada.',
    );
    const upcoming = await madrid.call('getCustomerUpcomingAppointments', {
      customerID: String(customer.customerId),
      appToken: customer.token,
    });
    // The customer is new, so the list must hold exactly this one appointment. That is why it is
    // checked before the second booking further down.
    expect(upcoming['upcomingAppointments']).toEqual([
      expect.objectContaining({
        appointmentID: reply['appointmentID'],
        date: '2025-04-01',
        time: '10:00 - 10:30',
        status: 0,
        services: [expect.objectContaining({ title: 'Corte de pelo' })],
        empInfo: 'Carlos Ruiz',
        empAvatar: `${t.server.url}/shops/madrid-sol/images/employees/${carlos}.png`,
        price: '18,00\u00a0€',
        empStatus: 1,
      }),
    ]);
    const notes = await madrid.call('getCustomerNotifications', { appToken: customer.token });
    expect(notes['notifications'][0]).toMatchObject({
      title: 'Cita confirmada',
      status: 0,
      appointmentID: reply['appointmentID'],
    });
    // A slot given by its start alone books the same way.
    expect(
      (
        await madrid.save(customer.token, '2025-04-01', '12:00', carlos, [
          service['cut']!,
          service['beard']!,
        ])
      )['error'],
    ).toBe(0);
  });

  it.each([
    ['a taken slot', 'taken', 'SLOT_TAKEN', 'alguien acaba de reservar esa hora'],
    [
      'an overlap with the customer’s own booking',
      'own',
      'CUSTOMER_OVERLAP',
      'Ya tienes otra cita',
    ],
    ['a time already past', 'past', 'SLOT_IN_PAST', 'ya ha pasado'],
    ['a day beyond the horizon', 'horizon', 'DATE_BEYOND_HORIZON', 'Todavía no se puede reservar'],
    ['a day off', 'dayOff', 'EMPLOYEE_DAY_OFF', 'no trabaja ese día'],
    ['a time off the step', 'offGrid', 'SLOT_UNAVAILABLE', 'no está disponible'],
    ['a time outside the hours', 'closed', 'SLOT_UNAVAILABLE', 'no está disponible'],
    ['a service the employee does not do', 'notPerformed', 'SERVICE_NOT_PERFORMED', 'no realiza'],
    ['an end that does not fit the services', 'mismatch', 'SLOT_MISMATCH', 'no corresponde'],
    ['an impossible date', 'badDate', 'INVALID_FIELD', 'La fecha elegida no es válida'],
    ['an unreadable time', 'badTime', 'INVALID_FIELD', 'La hora elegida no es válida'],
    [
      'an employee of another establishment',
      'foreignEmployee',
      'EMPLOYEE_NOT_FOUND',
      'ya no está disponible',
    ],
    [
      'a service of another establishment',
      'foreignService',
      'SERVICE_NOT_FOUND',
      'servicios elegidos',
    ],
    ['no services', 'noServices', 'INVALID_FIELD', 'servicios elegidos'],
    ['a missing time', 'noTime', 'MISSING_FIELD', 'Faltan datos'],
    ['an expired token', 'token', 'invalid_app_token', 'sesión ha caducado'],
  ])('refuses %s with a sentence for the customer', async (_what, scenario, code, words) => {
    const customer = await madrid.newCustomer(`refusal${++refusals}`);
    const day = '2025-04-02';
    const save = (fields: Record<string, string>) =>
      madrid.call('saveAppointment', {
        appToken: customer.token,
        date: day,
        time: '10:00 - 10:30',
        employee: String(carlos),
        services: JSON.stringify([service['cut']]),
        ...fields,
      });
    const barcelona = 'barcelona-gracia';
    // The scenarios are functions, so only the chosen one runs; otherwise the preparatory bookings
    // of 'taken' and 'own' would be made for every row. Requests on the default day are all
    // refused, which leaves that day free for the rows that follow.
    const cases: Record<string, () => Promise<Record<string, unknown>>> = {
      taken: async () => {
        await madrid.save(other.token, '2025-04-03', '10:00 - 10:30', carlos, [service['cut']!]);
        return save({ date: '2025-04-03' });
      },
      own: async () => {
        // Lucía's 10:15 to 10:45 shares 10:15 to 10:30 with the default slot at Carlos. He is free
        // then, so the customer's own appointment is the only obstacle.
        await madrid.save(customer.token, '2025-04-04', '10:15 - 10:45', lucia, [service['cut']!]);
        return save({ date: '2025-04-04' });
      },
      past: () => save({ date: '2025-03-10', time: '09:15 - 09:45', employee: String(javier) }),
      horizon: () => save({ date: '2025-05-13' }),
      dayOff: () => save({ date: '2025-03-12', time: '11:00 - 11:30', employee: String(javier) }),
      offGrid: () => save({ time: '10:05 - 10:35' }),
      closed: () => save({ time: '15:00 - 15:30' }),
      notPerformed: () =>
        save({
          time: '16:00 - 16:20',
          employee: String(marta),
          date: '2025-04-02',
          services: JSON.stringify([service['beard']]),
        }),
      mismatch: () => save({ time: '10:00 - 10:15' }),
      badDate: () => save({ date: '2025-02-30' }),
      badTime: () => save({ time: 'soon' }),
      foreignEmployee: () =>
        save({ employee: String(idByName(t.server, 'employees', barcelona, 'Jordi Puig')) }),
      foreignService: () =>
        save({
          services: JSON.stringify([idByName(t.server, 'services', barcelona, 'Corte de pelo')]),
        }),
      noServices: () => save({ services: '[]' }),
      // Calls the API directly because the save helper always fills in a time.
      noTime: () =>
        madrid.call('saveAppointment', {
          appToken: customer.token,
          date: day,
          employee: String(carlos),
          services: '[1]',
        }),
      token: () => save({ appToken: 'expired' }),
    };
    const reply = await cases[scenario]!();
    // saveAppointment puts the sentence for the customer in msg and the machine-readable value in
    // code. The other calls tested above return the code itself in msg.
    expect(reply).toMatchObject({ error: 1, code });
    expect(reply['msg']).toContain(words);
  });

  it('answers in English in New York, with its 12-hour times', async () => {
    const brooklyn = t.shop('brooklyn-cuts');
    const customer = await brooklyn.newCustomer(30);
    const danny = idByName(t.server, 'employees', 'brooklyn-cuts', 'Danny Cho');
    const haircut = idByName(t.server, 'services', 'brooklyn-cuts', 'Classic Haircut');
    const slots = await brooklyn.slots(customer.token, danny, '2025-03-24', 30);
    expect(slots[0]).toBe('11:00 AM - 11:30 AM');
    expect(slots).toContain('1:00 PM - 1:30 PM');
    const reply = await brooklyn.save(customer.token, '2025-03-24', '1:00 PM - 1:30 PM', danny, [
      haircut,
    ]);
    expect(reply['msg']).toBe(
      'Your appointment on Monday, March 24 at 1:00 PM with Danny Cho is booked.',
    );
    const again = await brooklyn.save(customer.token, '2025-03-24', '1:00 PM - 1:30 PM', danny, [
      haircut,
    ]);
    // The slot is now both taken and the customer's own. The customer's overlap has to win, since
    // being told that someone else took the hour would be misleading.
    expect(again).toMatchObject({ error: 1, code: 'CUSTOMER_OVERLAP' });
    expect(again['msg']).toMatch(/^You already have another appointment/);
  });

  it('lets exactly one of many simultaneous bookings of one slot through', async () => {
    // All customers exist before the race starts, so only the 25 bookings compete. One must
    // succeed and the other 24 must get the ordinary refusal, not some database error.
    const customers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => madrid.newCustomer(100 + i)),
    );
    const day = '2025-04-08';
    const replies = await Promise.all(
      customers.map((c) =>
        madrid.save(c.token, day, '17:00 - 17:45', carlos, [service['cutBeard']!]),
      ),
    );
    const accepted = replies.filter((r) => r['error'] === 0);
    expect(accepted).toHaveLength(1);
    for (const r of replies.filter((x) => x['error'] !== 0)) {
      expect(r['code']).toBe('SLOT_TAKEN');
      expect(r['msg']).toContain('acaba de reservar');
    }
    // Counts the stored rows as well, because the replies alone wouldn't reveal a second
    // appointment written behind a refusal. The day must not be used by another test, or the count
    // would no longer be 1.
    const live = t.server.db
      .prepare(
        'SELECT count(*) AS n FROM appointments WHERE employee_id = ? AND date = ? AND cancelled_at IS NULL',
      )
      .get(carlos, day) as { n: number };
    expect(live.n).toBe(1);
  });

  it('lets one customer hold only one of two overlapping bookings sent at once', async () => {
    const customer = await madrid.newCustomer(200);
    const day = '2025-04-09';
    // Each pair of these requests overlaps, yet each goes to a different employee, so no slot is
    // taken twice. Only the rule about the customer's own time can refuse two of them, whichever
    // arrives first.
    const replies = await Promise.all([
      madrid.save(customer.token, day, '11:00 - 11:30', carlos, [service['cut']!]),
      madrid.save(customer.token, day, '11:00 - 11:30', lucia, [service['cut']!]),
      madrid.save(customer.token, day, '11:15 - 11:45', javier, [service['cut']!]),
    ]);
    expect(replies.filter((r) => r['error'] === 0)).toHaveLength(1);
    // The second argument to expect is the message shown on failure, so a failed run prints the
    // actual replies.
    expect(
      replies.filter((r) => r['code'] === 'CUSTOMER_OVERLAP'),
      JSON.stringify(replies),
    ).toHaveLength(2);
  });
});
