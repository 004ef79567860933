// The demo establishments as the browser tests and the journey benchmark see them: a server of
// one's own on a free port, with its own fresh database and a clock that starts at the same moment
// every time.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPO = join(__dirname, '..', '..');

/** Monday 11 January 2027, 09:00 in Madrid. */
const DEMO_NOW = '2027-01-11T08:00:00Z';
/** How long a token that a newer login replaced keeps working; short, so tests can let a token end. */
export const DEMO_TOKEN_GRACE_SECONDS = 2;
/** A cheaper password hash than the server's default: the tests sign up and log in often. */
const DEMO_SCRYPT_N = 16_384;

/**
 * Where the production build looks for the directory (src/environments/environment.ts). The
 * browser is told that this address is the worker's own server (see `directoryRule`).
 */
export const BUILT_DIRECTORY_ORIGIN = 'http://localhost:8787';

const SHOP_SLUGS = {
  madrid: 'madrid-sol',
  barcelona: 'barcelona-gracia',
  brooklyn: 'brooklyn-cuts',
} as const;
export type ShopKey = keyof typeof SHOP_SLUGS;
export const SHOP_KEYS = Object.keys(SHOP_SLUGS) as ShopKey[];

export const SHOP_NAMES: Readonly<Record<ShopKey, string>> = {
  madrid: 'Puerta del Sol',
  barcelona: 'Gràcia',
  brooklyn: 'Brooklyn Cuts',
};

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export const DEMO_CUSTOMER = {
  email: 'demo@clipvane.test',
  phone: '600123456',
  password: process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'demo1234',
} as const;

/** Positions near each city, for the directory search. */
export const NEAR = {
  madrid: { latitude: 40.4169, longitude: -3.7035 },
  barcelona: { latitude: 41.4036, longitude: 2.1561 },
  newYork: { latitude: 40.6782, longitude: -73.9442 },
} as const;
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DemoServer {
  /** e.g. http://localhost:41234 */
  readonly origin: string;
  readonly port: number;
  readonly directoryUrl: string;
  /** Each establishment's base URL, as the server's directory hands it out. */
  readonly shops: Readonly<Record<ShopKey, string>>;
  /** Every origin the app reaches the demo establishments at: its own and the built directory's. */
  readonly origins: readonly string[];
  stop(): Promise<void>;
}

/**
 * Chromium's switch that sends the build's directory address to this server instead. The page
 * still talks to another origin, so cross-origin rules apply as they would on a phone.
 */
export function directoryRule(demo: Pick<DemoServer, 'port'>): string {
  const built = new URL(BUILT_DIRECTORY_ORIGIN);
  return `--host-resolver-rules=MAP ${built.hostname}:${built.port} 127.0.0.1:${demo.port}`;
}

/** Starts `server/src/main.ts --reset` on a free port; resolves once it has said where it listens. */
export async function startDemoServer(): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'clipvane-e2e-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DEMO_NOW,
      DEMO_LOG: '0',
      DEMO_TOKEN_GRACE_SECONDS: String(DEMO_TOKEN_GRACE_SECONDS),
      DEMO_SCRYPT_N: String(DEMO_SCRYPT_N),
    },
  });
  const stop = async () => {
    await ended(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const directoryUrl = await announced(child);
    const origin = new URL(directoryUrl).origin;
    const port = Number(new URL(directoryUrl).port);
    const shops = Object.fromEntries(
      SHOP_KEYS.map((key) => [key, `${origin}/shops/${SHOP_SLUGS[key]}`]),
    ) as Record<ShopKey, string>;
    return { origin, port, directoryUrl, shops, origins: [origin, BUILT_DIRECTORY_ORIGIN], stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The directory address the server prints once it listens. */
function announced(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail('did not start within 120 s'), 120_000);
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`The demo server ${why}.\n${err || out}`));
    };
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Directory:\s+(\S+)\/directory/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(`${found[1]}/directory`);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => fail(`stopped with code ${code}`));
    child.once('error', (e) => fail(`could not be run: ${e.message}`));
  });
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}
