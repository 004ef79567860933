import { insertAppointment, markDayOff } from '../domain/booking.ts';
import { listServices, shiftsOn, type Service } from '../domain/catalog.ts';
import { findEstablishment, type Establishment } from '../domain/establishments.ts';
import { addNotification } from '../domain/notifications.ts';
import { bookedNotice, cancelledNotice, welcomeNotice } from '../domain/notices.ts';
import { hashPassword, verifyPassword, type ScryptCost } from '../domain/passwords.ts';
import { freeStarts, type Interval } from '../domain/slots.ts';
import { addDays, toInstant, toLocal, weekdayOf } from '../domain/time.ts';
import { drawMonogram, hexToRgb, initialsOf } from '../images/monogram.ts';
import type { Db } from '../db/database.ts';
import {
  DEMO_CUSTOMER,
  ESTABLISHMENTS,
  INACTIVE_CUSTOMER,
  type EstablishmentSeed,
} from './seed-data.ts';
import { sql } from '../db/statements.ts';

/**
 * Fills a new database with the demo establishments. Everything dated is
 * placed relative to the server's clock at seeding time, so the demo
 * customer always has a recent past, a few upcoming visits, a booked
 * employee who has just taken a day off, and a calendar that is partly
 * booked by other customers over the next days.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How many days ahead other customers' bookings fill the calendars. */
const FILLED_DAYS = 10;

export function isSeeded(db: Db): boolean {
  return sql(db, 'SELECT 1 FROM establishments LIMIT 1').get() !== undefined;
}

export async function seed(
  db: Db,
  nowMs: number,
  customerPassword: string,
  cost: ScryptCost,
): Promise<void> {
  const hashes = await Promise.all(
    ESTABLISHMENTS.map(async () => ({
      demo: await hashPassword(customerPassword, cost),
      inactive: await hashPassword(customerPassword, cost),
    })),
  );
  db.transaction(() => {
    ESTABLISHMENTS.forEach((seedData, i) => seedEstablishment(db, seedData, nowMs, hashes[i]!));
  }).immediate();
}

/**
 * Keeps the demo logins on the password that the settings name, also for a
 * database seeded earlier with another one.
 */
export async function syncDemoPasswords(
  db: Db,
  customerPassword: string,
  cost: ScryptCost,
): Promise<void> {
  const rows = sql(db, 'SELECT id, password_hash AS hash FROM customers WHERE email IN (?, ?)').all(
    DEMO_CUSTOMER.email,
    INACTIVE_CUSTOMER.email,
  ) as { id: number; hash: string | null }[];
  const update = sql(db, 'UPDATE customers SET password_hash = ? WHERE id = ?');
  await Promise.all(
    rows.map(async (row) => {
      if (await verifyPassword(customerPassword, row.hash)) return;
      update.run(await hashPassword(customerPassword, cost), row.id);
    }),
  );
}

/** A small deterministic random source, so a fixed clock gives a fixed calendar. */
function randomFor(text: string): () => number {
  let a = 0;
  for (const ch of text) a = (Math.imul(a, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function parseHours(hours: string): { weekday: number; startMin: number; endMin: number }[] {
  const toMin = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    return h! * 60 + m!;
  };
  const out: { weekday: number; startMin: number; endMin: number }[] = [];
  for (const part of hours
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [days, ...ranges] = part.split(/\s+/u);
    const [from, to] = days!.split('-').map(Number);
    for (let d = from!; d <= (to ?? from!); d++) {
      for (const range of ranges) {
        const [start, end] = range.split('-');
        out.push({ weekday: d, startMin: toMin(start!), endMin: toMin(end!) });
      }
    }
  }
  return out;
}

interface SeedContext {
  db: Db;
  est: Establishment;
  nowMs: number;
  today: string;
  services: Map<string, Service>;
  employees: { id: number; name: string; skips: readonly string[]; dayOffSoon: boolean }[];
}

function seedEstablishment(
  db: Db,
  s: EstablishmentSeed,
  nowMs: number,
  hashes: { demo: string; inactive: string },
): void {
  sql(
    db,
    `INSERT INTO establishments (slug, name, type, email, phone, address1, address2, city, state, zip, country,
       latitude, longitude, time_zone, lang, currency, time_format, slot_step_min, horizon_days, min_notice_min, brand_color)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.slug,
    s.name,
    s.type,
    s.email,
    s.phone,
    s.address1,
    s.address2,
    s.city,
    s.state,
    s.zip,
    s.country,
    s.latitude,
    s.longitude,
    s.timeZone,
    s.lang,
    s.currency,
    s.timeFormat,
    s.slotStepMin,
    s.horizonDays,
    s.minNoticeMin,
    s.brandColor,
  );
  const est = findEstablishment(db, s.slug)!;

  const serviceIds = new Map<string, number>();
  s.services.forEach((svc, i) => {
    const r = sql(
      db,
      'INSERT INTO services (establishment_id, title, duration_min, price_cents, sort_order) VALUES (?, ?, ?, ?, ?)',
    ).run(est.id, svc.title, svc.minutes, svc.priceCents, i);
    serviceIds.set(svc.key, Number(r.lastInsertRowid));
  });
  const byId = new Map(listServices(db, est.id).map((svc) => [svc.id, svc]));
  const services = new Map([...serviceIds].map(([key, id]) => [key, byId.get(id)!]));

  const employees = s.employees.map((e, i) => {
    const id = Number(
      sql(
        db,
        'INSERT INTO employees (establishment_id, name, email, phone, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(est.id, e.name, e.email, e.phone, e.color, i).lastInsertRowid,
    );
    for (const [key, serviceId] of serviceIds) {
      if (!e.skips?.includes(key)) {
        sql(db, 'INSERT INTO employee_services (employee_id, service_id) VALUES (?, ?)').run(
          id,
          serviceId,
        );
      }
    }
    for (const h of parseHours(e.hours)) {
      sql(
        db,
        'INSERT INTO working_hours (employee_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
      ).run(id, h.weekday, h.startMin, h.endMin);
    }
    return { id, name: e.name, skips: e.skips ?? [], dayOffSoon: e.dayOffSoon === true };
  });

  const addCustomer = (
    p: typeof DEMO_CUSTOMER,
    hash: string | null,
    active: boolean,
    avatar: Buffer | null,
    createdAt: number,
  ) =>
    Number(
      sql(
        db,
        `INSERT INTO customers (establishment_id, email, phone, name, last_name, password_hash, active, avatar_png, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(est.id, p.email, p.phone, p.name, p.lastName, hash, active ? 1 : 0, avatar, createdAt)
        .lastInsertRowid,
    );

  const demoAvatar = drawMonogram({
    size: 96,
    letters: initialsOf(`${DEMO_CUSTOMER.name} ${DEMO_CUSTOMER.lastName}`),
    background: hexToRgb('#e4b500'),
    shape: 'circle',
  });
  const demoId = addCustomer(DEMO_CUSTOMER, hashes.demo, true, demoAvatar, nowMs - 400 * DAY);
  addCustomer(INACTIVE_CUSTOMER, hashes.inactive, false, null, nowMs - 300 * DAY);
  // Regular customers have no password: they only fill the calendar.
  const regulars = s.regulars.map((p, i) =>
    addCustomer(p, null, true, null, nowMs - (200 + i * 10) * DAY),
  );

  const ctx: SeedContext = {
    db,
    est,
    nowMs,
    today: toLocal(nowMs, est.timeZone).date,
    services,
    employees,
  };
  seedDemoCustomer(ctx, demoId);
  fillCalendars(ctx, regulars, randomFor(`${s.slug}:${ctx.today}`));
}

interface Placement {
  id: number;
  employeeId: number;
  employeeName: string;
  date: string;
  startMin: number;
}

function busyOf(
  db: Db,
  column: 'employee_id' | 'customer_id',
  id: number,
  date: string,
): Interval[] {
  return sql(
    db,
    `SELECT start_min AS startMin, end_min AS endMin FROM appointments
     WHERE ${column} = ? AND date = ? AND cancelled_at IS NULL`,
  ).all(id, date) as Interval[];
}

function isDayOff(db: Db, employeeId: number, date: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM days_off WHERE employee_id = ? AND date = ?').get(employeeId, date) !==
    undefined
  );
}

/** Books the first free time at or after `preferredMin` with the first candidate who can take it. */
function place(
  ctx: SeedContext,
  p: {
    customerId: number;
    date: string;
    candidates: SeedContext['employees'];
    serviceKeys: readonly string[];
    preferredMin: number;
    createdAt: number;
    cancelledAt?: number;
    /** Only at `preferredMin` itself. */
    exact?: boolean;
  },
): Placement | null {
  const { db, est } = ctx;
  const services = p.serviceKeys.map((k) => ctx.services.get(k)!);
  const durationMin = services.reduce((sum, s) => sum + s.durationMin, 0);
  for (const e of p.candidates) {
    if (p.serviceKeys.some((k) => e.skips.includes(k)) || isDayOff(db, e.id, p.date)) continue;
    const starts = freeStarts({
      shifts: shiftsOn(db, e.id, weekdayOf(p.date)),
      busy: [
        ...busyOf(db, 'employee_id', e.id, p.date),
        ...busyOf(db, 'customer_id', p.customerId, p.date),
      ],
      durationMin,
      stepMin: est.slotStepMin,
      earliestStartMin: 0,
    });
    const start = p.exact
      ? starts.find((m) => m === p.preferredMin)
      : (starts.find((m) => m >= p.preferredMin) ?? starts[starts.length - 1]);
    if (start === undefined) continue;
    const startsAt = toInstant(p.date, start, est.timeZone);
    const endsAt = toInstant(p.date, start + durationMin, est.timeZone);
    if (startsAt === null || endsAt === null) continue;
    const id = insertAppointment(db, est, {
      customerId: p.customerId,
      employeeId: e.id,
      date: p.date,
      startMin: start,
      startsAt,
      endsAt,
      services,
      createdAt: Math.min(p.createdAt, ctx.nowMs),
      cancelledAt: p.cancelledAt ?? null,
    });
    return { id, employeeId: e.id, employeeName: e.name, date: p.date, startMin: start };
  }
  return null;
}

/** Tries day after day (forwards or backwards) until the appointment fits. */
function placeNear(
  ctx: SeedContext,
  from: string,
  direction: 1 | -1,
  p: Omit<Parameters<typeof place>[1], 'date'>,
): Placement {
  for (let i = 0; i < 21; i++) {
    const placed = place(ctx, { ...p, date: addDays(from, i * direction) });
    if (placed) return placed;
  }
  throw new Error(`Seed: no room for an appointment near ${from} at ${ctx.est.slug}`);
}

function rotate<T>(list: readonly T[], by: number): T[] {
  const k = ((by % list.length) + list.length) % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

function firstWorkday(
  ctx: SeedContext,
  employeeId: number,
  from: string,
  days: number,
): string | null {
  for (let i = 0; i < days; i++) {
    const d = addDays(from, i);
    if (shiftsOn(ctx.db, employeeId, weekdayOf(d)).length > 0) return d;
  }
  return null;
}

function seedDemoCustomer(ctx: SeedContext, customerId: number): void {
  const { db, est, nowMs, today, employees } = ctx;
  const notify = (
    placed: Placement,
    notice: typeof bookedNotice | typeof cancelledNotice,
    createdAt: number,
    read: boolean,
  ) =>
    addNotification(db, {
      customerId,
      appointmentId: placed.id,
      ...notice(est, {
        date: placed.date,
        startMin: placed.startMin,
        employeeName: placed.employeeName,
      }),
      createdAt,
      readAt: read ? createdAt + HOUR : null,
    });

  addNotification(db, {
    customerId,
    appointmentId: null,
    ...welcomeNotice(est),
    createdAt: nowMs - 400 * DAY,
    readAt: nowMs - 399 * DAY,
  });

  // Sixteen past visits, about one a week: more than a page of history.
  const pastServices = [
    ['cut'],
    ['cutBeard'],
    ['cut'],
    ['beard'],
    ['cut', 'wash'],
    ['shave'],
    ['cutBeard'],
    ['cut'],
  ];
  for (let i = 0; i < 16; i++) {
    const keys = pastServices[i % pastServices.length]!.filter((k) => ctx.services.has(k));
    placeNear(ctx, addDays(today, -(4 + i * 7)), -1, {
      customerId,
      candidates: rotate(employees, i),
      serviceKeys: keys.length > 0 ? keys : ['cut'],
      preferredMin: i % 2 === 0 ? 11 * 60 : 17 * 60 + 30,
      createdAt: nowMs - (10 + i * 7) * DAY,
    });
  }

  const tomorrow = addDays(today, 1);
  const first = placeNear(ctx, tomorrow, 1, {
    customerId,
    candidates: employees.filter((e) => !e.dayOffSoon),
    serviceKeys: ['cutBeard'],
    preferredMin: 10 * 60 + 30,
    createdAt: nowMs - 2 * DAY,
  });
  notify(first, bookedNotice, nowMs - 2 * DAY, true);

  const second = placeNear(ctx, addDays(today, 6), 1, {
    customerId,
    candidates: rotate(
      employees.filter((e) => !e.dayOffSoon),
      1,
    ),
    serviceKeys: ['cut'],
    preferredMin: 17 * 60,
    createdAt: nowMs - HOUR,
  });
  notify(second, bookedNotice, nowMs - HOUR, false);

  // Booked with the employee who has since taken that day off.
  const absentee = employees.find((e) => e.dayOffSoon);
  if (absentee) {
    const offDay = firstWorkday(ctx, absentee.id, addDays(today, 2), 6);
    if (offDay) {
      const third = place(ctx, {
        customerId,
        date: offDay,
        candidates: [absentee],
        serviceKeys: ['cut'],
        preferredMin: 12 * 60,
        createdAt: nowMs - 5 * DAY,
      });
      if (third) notify(third, bookedNotice, nowMs - 5 * DAY, true);
      markDayOff(db, est, absentee.id, offDay, nowMs - 3 * HOUR);
    }
  }

  // One the customer cancelled yesterday.
  const cancelledAt = nowMs - DAY;
  const cancelled = placeNear(ctx, addDays(today, 3), 1, {
    customerId,
    candidates: rotate(
      employees.filter((e) => !e.dayOffSoon),
      2,
    ),
    serviceKeys: ['beard'],
    preferredMin: 13 * 60,
    createdAt: nowMs - 6 * DAY,
    cancelledAt,
  });
  notify(cancelled, bookedNotice, nowMs - 6 * DAY, true);
  notify(cancelled, cancelledNotice, cancelledAt, true);
}

/** Other customers' bookings over the next days: roughly a third of every shift. */
function fillCalendars(ctx: SeedContext, regulars: readonly number[], random: () => number): void {
  const { db, est, today } = ctx;
  const keys = [...ctx.services.keys()];
  for (let day = 0; day <= FILLED_DAYS; day++) {
    const date = addDays(today, day);
    for (const e of ctx.employees) {
      if (isDayOff(db, e.id, date)) continue;
      for (const shift of shiftsOn(db, e.id, weekdayOf(date))) {
        let start = shift.startMin;
        while (start < shift.endMin) {
          if (random() < 0.25) {
            const doable = keys.filter((k) => !e.skips.includes(k));
            const key = doable[Math.floor(random() * doable.length)]!;
            const customerId = regulars[Math.floor(random() * regulars.length)]!;
            const placed = place(ctx, {
              customerId,
              date,
              candidates: [e],
              serviceKeys: [key],
              preferredMin: start,
              createdAt: ctx.nowMs - (1 + Math.floor(random() * 10)) * DAY,
              exact: true,
            });
            if (placed) {
              const end = start + ctx.services.get(key)!.durationMin;
              start =
                shift.startMin +
                Math.ceil((end - shift.startMin) / est.slotStepMin) * est.slotStepMin;
              continue;
            }
          }
          start += est.slotStepMin;
        }
      }
    }
  }
}
