import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createManualClock, type ManualClock } from '../src/clock.ts';
import type { ThrottleTime } from '../src/domain/login-throttle.ts';
import type { ScryptCost } from '../src/domain/passwords.ts';
import { startServer, type RunningServer, type StartOptions } from '../src/server.ts';

/** A Monday morning: 09:00 in Madrid and Barcelona, 04:00 in New York. */
export const FIXED_NOW = '2025-03-10T09:00:00+01:00';
export const DEMO_EMAIL = 'demo@clipvane.test';
export const DEMO_PHONE = '600123456';
export const DEMO_PASSWORD = 'demo1234';
/** A cheap password hash keeps the suite fast; the real cost has tests of its own. */
export const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };

// Replies are inspected field by field, as loosely as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface Response {
  status: number;
  headers: Headers;
  json: Json;
}

export function tempDbPath(): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'clipvane-demo-test-'));
  return {
    path: join(dir, 'demo.sqlite'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface TestServer {
  server: RunningServer;
  clock: ManualClock;
  dbPath: string;
  shop(slug: string): Shop;
  stop(): Promise<void>;
}

/** A server on a fresh temporary database, on a free port, with a clock the test moves. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const db = tempDbPath();
  const clock = createManualClock(FIXED_NOW);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: db.path,
    now: clock,
    scryptCost: TEST_SCRYPT_COST,
    // The suite's customers all sign up from one address, many at once; the
    // tests of these limits set them.
    signUpThrottle: { burst: 10_000, maxAtOnce: 1000 },
    hashQueue: { maxQueued: { login: 1000, signUp: 1000 } },
    ...options,
  });
  return {
    server,
    clock,
    dbPath: db.path,
    shop: (slug) => new Shop(`${server.url}/shops/${slug}`),
    async stop() {
      try {
        await server.close();
      } finally {
        db.remove();
      }
    },
  };
}

export async function post(
  url: string,
  fields?: Record<string, string>,
  init: RequestInit = {},
): Promise<Response> {
  const res = await fetch(url, {
    method: 'POST',
    ...(fields
      ? {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }
      : {}),
    ...init,
  });
  const text = await res.text();
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`Not JSON (${res.status}): ${text.slice(0, 200)}`);
  }
  return { status: res.status, headers: res.headers, json };
}

/**
 * A POST sent from another address of the loopback network (127.0.0.2 and
 * so on), so that the server sees another client.
 */
export function postFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
): Promise<Json> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The throttle's clock, moved by hand. It also offers a sleep that records
 * each wait and spends none, so a test can tell that nothing held a reply.
 */
export interface FakeThrottleTime extends ThrottleTime {
  waits: number[];
  sleep(ms: number): Promise<void>;
  advance(ms: number): void;
}

export function fakeThrottleTime(): FakeThrottleTime {
  let now = 1_000_000;
  const waits: number[] = [];
  return {
    waits,
    now: () => now,
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface Session {
  token: string;
  customerId: number;
  info: Json;
}

let phonesGiven = 0;

/** One establishment's API, as the app calls it. */
export class Shop {
  constructor(readonly base: string) {}

  async call(operation: string, fields?: Record<string, string>): Promise<Json> {
    const res = await post(`${this.base}/Api/${operation}`, fields);
    if (res.status !== 200)
      throw new Error(`${operation} answered HTTP ${res.status}: ${JSON.stringify(res.json)}`);
    return res.json;
  }

  async login(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<Session> {
    const reply = await this.call('login', { email, password });
    if (reply['error'] !== 0) throw new Error(`login of ${email} refused: ${reply['msg']}`);
    return {
      token: reply['customerInfo'].appToken,
      customerId: reply['customerInfo'].id,
      info: reply['customerInfo'],
    };
  }

  /** Signs a new customer up and logs them in. */
  async newCustomer(n: number | string, password = 'secret-pass'): Promise<Session> {
    const email = `customer${n}@example.com`;
    const phone = `7${String(++phonesGiven).padStart(8, '0')}`;
    const reply = await this.call('signUpProcess', {
      userName: `Customer${n}`,
      userLastName: 'Test',
      userEmail: email,
      userPhone: phone,
      userPassword: password,
    });
    if (reply['error'] !== 0) throw new Error(`sign-up refused: ${reply['msg']}`);
    return this.login(email, password);
  }

  /** The free slot texts of an employee on a day. */
  async slots(
    token: string,
    employee: number | string,
    date: string,
    serviceTime: number,
  ): Promise<string[]> {
    const reply = await this.call('employeeAvailability', {
      appToken: token,
      employee: String(employee),
      date,
      serviceTime: String(serviceTime),
    });
    if (reply['error'] !== 0) throw new Error(`employeeAvailability refused: ${reply['msg']}`);
    return reply['employeeAvailability'].availability;
  }

  save(
    token: string,
    date: string,
    time: string,
    employee: number | string,
    services: (number | string)[],
  ): Promise<Json> {
    return this.call('saveAppointment', {
      appToken: token,
      date,
      time,
      employee: String(employee),
      services: JSON.stringify(services),
    });
  }
}

/** Looks an employee or service up by name in the seeded establishment. */
export function idByName(
  server: RunningServer,
  table: 'employees' | 'services',
  slug: string,
  name: string,
): number {
  const column = table === 'employees' ? 'name' : 'title';
  const row = server.db
    .prepare(
      `SELECT t.id FROM ${table} t JOIN establishments e ON e.id = t.establishment_id WHERE e.slug = ? AND t.${column} = ?`,
    )
    .get(slug, name) as { id: number } | undefined;
  if (!row) throw new Error(`No ${table} row ${name} at ${slug}`);
  return row.id;
}

export function isPng(bytes: Buffer): boolean {
  return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}
