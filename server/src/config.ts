import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SCRYPT_COST } from './domain/passwords.ts';
import { DEFAULT_SIGN_UP_THROTTLE } from './domain/sign-up-throttle.ts';

/** The settings of the demo server, read from the environment. */

export interface DemoConfig {
  port: number;
  /** The interface to listen on. */
  host: string;
  /** The address handed out to clients, if not http://<host>:<port>. */
  publicUrl: string | undefined;
  dbPath: string;
  customerPassword: string;
  tokenTtlSeconds: number;
  /** How long a token replaced by a newer login keeps working. */
  tokenGraceSeconds: number;
  /** scrypt's N for new password hashes. */
  scryptN: number;
  /** Sign-ups one client may make in a row. */
  signUpBurst: number;
  /** The moment the server's clock starts at; undefined for the real clock. */
  now: string | undefined;
  reset: boolean;
  log: boolean;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_CUSTOMER_PASSWORD = 'demo1234';
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
/** How long the token that a login replaces keeps working: the app's requests already on their way. */
export const DEFAULT_TOKEN_GRACE_SECONDS = 2 * 60;

/**
 * Two steps up from this module's own folder, server/src.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DB_PATH = resolve(REPO_ROOT, '.demo', 'demo.sqlite');

export class ConfigError extends Error {}

/**
 * Digits only, so a sign, a decimal point or an exponent is refused before Number sees it. Both
 * bounds are inclusive: for a port, "65535" passes and "65536" throws.
 */
function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/u.test(text.trim()))
    throw new ConfigError(`${name} must be a whole number, not "${text}"`);
  const n = Number(text.trim());
  if (n < min || n > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return n;
}

function isBaseUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash;
  } catch {
    return false;
  }
}

export function readConfig(env: NodeJS.ProcessEnv, argv: readonly string[]): DemoConfig {
  const unknown = argv.filter((a) => a !== '--reset');
  if (unknown.length > 0)
    throw new ConfigError(`Unknown argument ${unknown[0]}; the only option is --reset`);

  const port = env['DEMO_PORT']
    ? wholeNumber('DEMO_PORT', env['DEMO_PORT'], 0, 65535)
    : DEFAULT_PORT;
  const host = env['DEMO_HOST']?.trim() || 'localhost';
  if (/[\s/]/u.test(host))
    throw new ConfigError(`DEMO_HOST must be a host name or address, not "${host}"`);
  const publicUrl = env['DEMO_PUBLIC_URL']?.trim() || undefined;
  if (publicUrl !== undefined && !isBaseUrl(publicUrl)) {
    throw new ConfigError(
      `DEMO_PUBLIC_URL must be an http or https address such as http://192.168.1.20:8787, not "${publicUrl}"`,
    );
  }
  const db = env['DEMO_DB']?.trim();
  const dbPath = db ? (isAbsolute(db) ? db : resolve(REPO_ROOT, db)) : DEFAULT_DB_PATH;
  const customerPassword = env['DEMO_CUSTOMER_PASSWORD'] ?? DEFAULT_CUSTOMER_PASSWORD;
  if (customerPassword.length < 6)
    throw new ConfigError('DEMO_CUSTOMER_PASSWORD must have at least 6 characters');
  const tokenTtlSeconds = env['DEMO_TOKEN_TTL_SECONDS']
    ? wholeNumber('DEMO_TOKEN_TTL_SECONDS', env['DEMO_TOKEN_TTL_SECONDS'], 1, 10 * 365 * 24 * 3600)
    : DEFAULT_TOKEN_TTL_SECONDS;
  const tokenGraceSeconds = env['DEMO_TOKEN_GRACE_SECONDS']
    ? wholeNumber('DEMO_TOKEN_GRACE_SECONDS', env['DEMO_TOKEN_GRACE_SECONDS'], 0, 24 * 3600)
    : DEFAULT_TOKEN_GRACE_SECONDS;
  const scryptN = env['DEMO_SCRYPT_N']
    ? wholeNumber('DEMO_SCRYPT_N', env['DEMO_SCRYPT_N'], 1024, 1 << 20)
    : DEFAULT_SCRYPT_COST.N;
  if (!Number.isInteger(Math.log2(scryptN)))
    throw new ConfigError('DEMO_SCRYPT_N must be a power of two, such as 131072');
  const signUpBurst = env['DEMO_SIGNUP_BURST']
    ? wholeNumber('DEMO_SIGNUP_BURST', env['DEMO_SIGNUP_BURST'], 1, 1_000_000)
    : DEFAULT_SIGN_UP_THROTTLE.burst;
  const now = env['DEMO_NOW']?.trim() || undefined;
  if (now !== undefined && (!/^\d{4}-\d{2}-\d{2}T/u.test(now) || Number.isNaN(Date.parse(now)))) {
    throw new ConfigError(
      `DEMO_NOW must be an ISO date-time such as 2025-03-10T09:00:00+01:00, not "${now}"`,
    );
  }
  return {
    port,
    host,
    publicUrl,
    dbPath,
    customerPassword,
    tokenTtlSeconds,
    tokenGraceSeconds,
    scryptN,
    signUpBurst,
    now,
    reset: argv.includes('--reset'),
    log: env['DEMO_LOG'] !== '0',
  };
}
