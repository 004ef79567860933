import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { createClock, type Clock } from './clock.ts';
import {
  DEFAULT_CUSTOMER_PASSWORD,
  DEFAULT_DB_PATH,
  DEFAULT_PORT,
  DEFAULT_TOKEN_GRACE_SECONDS,
  DEFAULT_TOKEN_TTL_SECONDS,
} from './config.ts';
import { deleteDatabaseFiles, openDatabase, type Db } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { isSeeded, seed, syncDemoPasswords } from './seed/seed.ts';
import { listEstablishments } from './domain/establishments.ts';
import { HashQueue, type HashQueueSettings } from './domain/hash-queue.ts';
import {
  LoginThrottle,
  type ThrottleSettings,
  type ThrottleTime,
} from './domain/login-throttle.ts';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './domain/passwords.ts';
import {
  SignUpThrottle,
  type SignUpThrottleSettings,
  type SignUpThrottleTime,
} from './domain/sign-up-throttle.ts';
import { Urls } from './urls.ts';

export interface StartOptions {
  port?: number;
  /** Interface to listen on; "localhost" by default. */
  host?: string;
  dbPath?: string;
  /** Where the clock starts (ISO text or epoch ms) and runs on from, or a clock of one's own. */
  now?: string | number | Clock;
  tokenTtlSeconds?: number;
  /** How long the token that a login replaces keeps working. */
  tokenGraceSeconds?: number;
  /** The cost of new password hashes; tests use a cheap one. */
  scryptCost?: ScryptCost;
  /** Login throttling: its settings, and a clock of one's own for tests. */
  loginThrottle?: Partial<ThrottleSettings> & { time?: ThrottleTime };
  /** Sign-ups per client: their settings, and a clock of one's own for tests. */
  signUpThrottle?: Partial<SignUpThrottleSettings> & { time?: SignUpThrottleTime };
  /** How many password hashes are made and may wait at once. */
  hashQueue?: Partial<HashQueueSettings>;
  customerPassword?: string;
  /** Throw the database away and seed a new one. */
  reset?: boolean;
  log?: boolean;
  /** The address clients reach this server at, if not http://<host>:<port>. */
  publicUrl?: string;
}

export interface RunningServer {
  url: string;
  directoryUrl: string;
  establishments: { slug: string; name: string; city: string; url: string }[];
  /** True when this start created and seeded the database. */
  seeded: boolean;
  db: Db;
  clock: Clock;
  throttle: LoginThrottle;
  signUpThrottle: SignUpThrottle;
  hashQueue: HashQueue;
  app: FastifyInstance;
  close(): Promise<void>;
}

function clockFrom(now: StartOptions['now']): Clock {
  if (typeof now === 'function') return now;
  if (typeof now === 'number') return createClock(new Date(now).toISOString());
  return createClock(now);
}

/** Opens (migrating and, when new, seeding) the database and serves the directory and every establishment. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const host = options.host ?? 'localhost';
  const clock = clockFrom(options.now);
  const customerPassword = options.customerPassword ?? DEFAULT_CUSTOMER_PASSWORD;
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const { time, ...throttleSettings } = options.loginThrottle ?? {};
  const throttle = new LoginThrottle(throttleSettings, time);
  const { time: signUpTime, ...signUpSettings } = options.signUpThrottle ?? {};
  const signUpThrottle = new SignUpThrottle(signUpSettings, signUpTime);
  const hashQueue = new HashQueue(options.hashQueue);

  if (options.reset) deleteDatabaseFiles(dbPath);
  const db = openDatabase(dbPath);
  let app: FastifyInstance | undefined;
  try {
    migrate(db);
    const seeded = !isSeeded(db);
    if (seeded) await seed(db, clock(), customerPassword, scryptCost);
    else await syncDemoPasswords(db, customerPassword, scryptCost);

    // The addresses handed out name the real port, known only once listening.
    const urls = new Urls();
    app = await buildApp({
      db,
      clock,
      urls,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      tokenGraceSeconds: options.tokenGraceSeconds ?? DEFAULT_TOKEN_GRACE_SECONDS,
      scryptCost,
      throttle,
      signUpThrottle,
      hashQueue,
      customerPassword,
      log: options.log ?? false,
    });
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
    const address = app.server.address();
    if (address === null || typeof address === 'string')
      throw new Error('The server is not listening on a TCP port');
    const shownHost =
      host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    const url = (options.publicUrl ?? `http://${shownHost}:${address.port}`).replace(/\/+$/u, '');
    urls.useBase(url);

    const running = app;
    return {
      url,
      directoryUrl: urls.directory,
      establishments: listEstablishments(db).map((e) => ({
        slug: e.slug,
        name: e.name,
        city: e.city,
        url: urls.establishment(e.slug),
      })),
      seeded,
      db,
      clock,
      throttle,
      signUpThrottle,
      hashQueue,
      app: running,
      async close() {
        await running.close();
        db.close();
      },
    };
  } catch (err) {
    await app?.close();
    db.close();
    throw err;
  }
}
