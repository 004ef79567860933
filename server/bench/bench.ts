/**
 * `npm run bench:server`: latency of the two busiest booking operations at 1
 * and at 50 concurrent clients, of logins with the right password (the cost
 * of the password hash; the login throttle must not hold them), and a check
 * that 1,000 simultaneous booking attempts on a handful of contested slots
 * never double-book anyone.
 *
 * It starts the demo server as its own process on a temporary database, on
 * the loopback interface, and stops it at the end.
 */
import Database from 'better-sqlite3';
import { addDays } from '../src/domain/time.ts';
import { closeAgents, median, postForm, startDemo, type Json } from './demo-process.ts';

const TODAY = '2025-03-10';
const RUNS = 5;
const CUSTOMERS = 50;
const ATTEMPTS = 1000;
const LOGIN_CLIENTS = 8;

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

/** Runs the tasks two at a time; their results in order. */
async function inTurns<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    [0, 1].map(async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]!();
      }
    }),
  );
  return results;
}

/** Runs `total` calls with `clients` of them in flight at any time; returns each call's latency. */
async function load(
  clients: number,
  total: number,
  call: (i: number) => Promise<number>,
): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        latencies.push(await call(i));
      }
    }),
  );
  return latencies;
}

interface Measure {
  operation: string;
  clients: number;
  perRun: number;
  runMedians: number[];
  p95: number;
}

async function measure(
  operation: string,
  clients: number,
  perRun: number,
  call: (i: number) => Promise<number>,
): Promise<Measure> {
  const runMedians: number[] = [];
  const all: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const latencies = await load(clients, perRun, (i) => call(run * perRun + i));
    runMedians.push(median(latencies));
    all.push(...latencies);
  }
  return { operation, clients, perRun, runMedians, p95: percentile(all, 95) };
}

async function main(): Promise<void> {
  const demo = await startDemo();
  const dbPath = demo.dbPath;
  try {
    const api = (op: string) => `${demo.base}/shops/madrid-sol/Api/${op}`;
    const call = async (op: string, fields: Record<string, string>) =>
      (await postForm(api(op), fields)).json;

    // Fifty customers of our own, each with a token; signed up two at a time, as
    // the server takes them from one address.
    const tokens = await inTurns(
      Array.from({ length: CUSTOMERS }, (_, i) => async () => {
        const email = `bench${i}@example.com`;
        const signUp = await call('signUpProcess', {
          userName: `Bench${i}`,
          userLastName: 'Client',
          userEmail: email,
          userPhone: `69${String(i).padStart(7, '0')}`,
          userPassword: 'bench-pass',
        });
        if (signUp['error'] !== 0) throw new Error(`sign-up failed: ${signUp['msg']}`);
        const login = await call('login', { email, password: 'bench-pass' });
        return login['customerInfo'].appToken as string;
      }),
    );
    // Customers of their own for the logins, whose new tokens end nobody else's.
    const loginCustomers = await inTurns(
      Array.from({ length: LOGIN_CLIENTS }, (_, i) => async () => {
        const email = `bench-login${i}@example.com`;
        const signUp = await call('signUpProcess', {
          userName: `Login${i}`,
          userLastName: 'Client',
          userEmail: email,
          userPhone: `68${String(i).padStart(7, '0')}`,
          userPassword: 'bench-pass',
        });
        if (signUp['error'] !== 0) throw new Error(`sign-up failed: ${signUp['msg']}`);
        return email;
      }),
    );
    let refusedLogins = 0;
    const login = (i: number) => async () => {
      const r = await postForm(api('login'), {
        email: loginCustomers[i % LOGIN_CLIENTS]!,
        password: 'bench-pass',
      });
      if (r.json['error'] !== 0) refusedLogins++;
      return r.ms;
    };
    const services = (await call('getServices', { appToken: tokens[0]! }))['services'] as Json[];
    const cut = services.find((s) => s['time'] === 30)!;
    const long = services.find((s) => s['time'] === 45)!;
    const slotsOf = async (employee: number, date: string, minutes: number) =>
      (
        await call('employeeAvailability', {
          appToken: tokens[0]!,
          employee: String(employee),
          date,
          serviceTime: String(minutes),
        })
      )['employeeAvailability'].availability as string[];
    const performs = async (serviceId: number) =>
      (
        (
          await call('employeesByServices', {
            appToken: tokens[0]!,
            services: JSON.stringify([serviceId]),
          })
        )['employeesByServices'].employees as Json[]
      ).map((e) => e['id'] as number);

    // Free, non-overlapping 30-minute slots on days the seed leaves quiet, for the latency of real bookings.
    const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    const cutters = await performs(cut['id']);
    const pool: { date: string; time: string; employee: number; start: number }[] = [];
    for (let d = 12; d <= 50; d++) {
      const date = addDays(TODAY, d);
      for (const employee of cutters) {
        let free = -1;
        for (const slot of await slotsOf(employee, date, 30)) {
          const start = toMin(slot);
          if (start >= free) {
            pool.push({ date, time: slot, employee, start });
            free = start + 30;
          }
        }
      }
    }
    pool.sort(
      (a, b) => a.date.localeCompare(b.date) || a.start - b.start || a.employee - b.employee,
    );
    // Each booking goes to a customer who is free at that time.
    const held = new Map<number, Set<string>>();
    const bookings = pool.map((slot, i) => {
      for (let k = 0; k < CUSTOMERS; k++) {
        const c = (i + k) % CUSTOMERS;
        const mine = held.get(c) ?? new Set<string>();
        const key = `${slot.date} ${slot.start}`;
        if (!mine.has(key)) {
          mine.add(key);
          held.set(c, mine);
          return { ...slot, token: tokens[c]! };
        }
      }
      throw new Error('no free customer');
    });

    const day = addDays(TODAY, 20);
    const availability = (i: number) => async () => {
      const employee = cutters[i % cutters.length]!;
      const r = await postForm(api('employeeAvailability'), {
        appToken: tokens[i % CUSTOMERS]!,
        employee: String(employee),
        date: day,
        serviceTime: '45',
      });
      if (r.json['error'] !== 0) throw new Error(`employeeAvailability refused: ${r.json['msg']}`);
      return r.ms;
    };
    let used = 0;
    let refusedSaves = 0;
    const save = async () => {
      const b = bookings[used++];
      if (!b) throw new Error('the pool of free slots ran out');
      const r = await postForm(api('saveAppointment'), {
        appToken: b.token,
        date: b.date,
        time: b.time,
        employee: String(b.employee),
        services: JSON.stringify([cut['id']]),
      });
      if (r.json['error'] !== 0) refusedSaves++;
      return r.ms;
    };

    await load(10, 100, (i) => availability(i)()); // warm-up
    const results: Measure[] = [];
    results.push(await measure('employeeAvailability', 1, 200, (i) => availability(i)()));
    results.push(await measure('employeeAvailability', 50, 1000, (i) => availability(i)()));
    results.push(await measure('saveAppointment', 1, 60, save));
    results.push(await measure('saveAppointment', 50, 150, save));
    results.push(await measure('login', 1, 8, () => login(0)()));
    results.push(await measure('login', LOGIN_CLIENTS, 32, (i) => login(i)()));

    // The race: 1,000 attempts at once on overlapping 45-minute slots of two employees on two working days.
    const contested: { date: string; time: string; employee: number }[] = [];
    const longCutters = (await performs(long['id'])).slice(0, 2);
    let contestedDays = 0;
    for (let d = 51; d <= 60 && contestedDays < 2; d++) {
      const date = addDays(TODAY, d);
      const before = contested.length;
      for (const employee of longCutters) {
        for (const time of await slotsOf(employee, date, 45))
          contested.push({ date, time, employee });
      }
      if (contested.length > before) contestedDays++;
    }
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const attempts = Array.from({ length: ATTEMPTS }, () => ({
      slot: contested[Math.floor(random() * contested.length)]!,
      token: tokens[Math.floor(random() * CUSTOMERS)]!,
    }));
    const replies = await Promise.all(
      attempts.map(({ slot, token }) =>
        postForm(api('saveAppointment'), {
          appToken: token,
          date: slot.date,
          time: slot.time,
          employee: String(slot.employee),
          services: JSON.stringify([long['id']]),
        }),
      ),
    );
    const byCode = new Map<string, number>();
    for (const r of replies) {
      const code = r.json['error'] === 0 ? 'accepted' : String(r.json['code']);
      byCode.set(code, (byCode.get(code) ?? 0) + 1);
    }
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const overlapping = (column: string) =>
      (
        db
          .prepare(
            `SELECT count(*) AS n FROM appointments a JOIN appointments b
             ON a.${column} = b.${column} AND a.id < b.id
             WHERE a.cancelled_at IS NULL AND b.cancelled_at IS NULL AND a.starts_at < b.ends_at AND b.starts_at < a.ends_at`,
          )
          .get() as { n: number }
      ).n;
    const doubleBookings = overlapping('employee_id');
    const customerOverlaps = overlapping('customer_id');
    db.close();

    // Report.
    const fmt = (n: number) => n.toFixed(2).padStart(8);
    console.log(
      `\nClipvane demo server benchmark: ${RUNS} runs per row, latency per request in ms (loopback, one server process)\n`,
    );
    console.log(
      'operation              clients  requests/run  median of run medians  run medians (min-max)      p95',
    );
    for (const m of results) {
      console.log(
        `${m.operation.padEnd(22)} ${String(m.clients).padStart(7)}  ${String(m.perRun).padStart(12)}  ${fmt(median(m.runMedians)).padStart(21)}` +
          `  ${fmt(Math.min(...m.runMedians))} - ${fmt(Math.max(...m.runMedians))
            .trim()
            .padEnd(8)}  ${fmt(m.p95)}`,
      );
    }
    const ratio = (op: string) => {
      const [one, fifty] = results.filter((m) => m.operation === op);
      return median(fifty!.runMedians) / median(one!.runMedians);
    };
    console.log(
      `\nratio of medians, 50 clients / 1 client: employeeAvailability ${ratio('employeeAvailability').toFixed(1)}x, saveAppointment ${ratio('saveAppointment').toFixed(1)}x`,
    );
    console.log(`latency bookings refused (should be 0): ${refusedSaves}`);
    console.log(`logins refused (should be 0): ${refusedLogins}`);
    console.log(
      `\n${ATTEMPTS} simultaneous booking attempts on ${contested.length} overlapping slots: ` +
        [...byCode].map(([k, v]) => `${k} ${v}`).join(', '),
    );
    console.log(
      `double bookings of an employee: ${doubleBookings}; overlapping bookings of one customer: ${customerOverlaps}`,
    );
    if (doubleBookings !== 0 || customerOverlaps !== 0 || refusedSaves !== 0 || refusedLogins !== 0)
      process.exitCode = 1;
  } finally {
    closeAgents();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
