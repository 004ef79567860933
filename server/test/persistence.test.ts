import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config.ts';
import { startServer } from '../src/server.ts';
import { FIXED_NOW, TEST_SCRYPT_COST, idByName, post, Shop, tempDbPath } from './helpers.ts';

const temp = tempDbPath();
afterAll(() => temp.remove());

describe('restarting', () => {
  it('keeps bookings, favourites and tokens, and seeds only a new database', async () => {
    const dbPath = `${temp.path}.restart`;
    const first = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath,
      now: FIXED_NOW,
      scryptCost: TEST_SCRYPT_COST,
    });
    expect(first.seeded).toBe(true);
    const shop = new Shop(`${first.url}/shops/madrid-sol`);
    const s = await shop.login();
    const carlos = idByName(first, 'employees', 'madrid-sol', 'Carlos Ruiz');
    const cut = idByName(first, 'services', 'madrid-sol', 'Corte de pelo');
    const booked = await shop.save(s.token, '2025-03-25', '10:00 - 10:30', carlos, [cut]);
    await shop.call('saveEmployeePreferred', {
      customerID: String(s.customerId),
      employeePreferredID: String(carlos),
      appToken: s.token,
    });
    await first.close();

    const second = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath,
      now: FIXED_NOW,
      scryptCost: TEST_SCRYPT_COST,
    });
    try {
      expect(second.seeded).toBe(false);
      const again = new Shop(`${second.url}/shops/madrid-sol`);
      const upcoming = await again.call('getCustomerUpcomingAppointments', {
        customerID: String(s.customerId),
        appToken: s.token,
      });
      expect(
        upcoming['upcomingAppointments'].map((a: { appointmentID: number }) => a.appointmentID),
      ).toContain(booked['appointmentID']);
      expect((await again.login()).info['employeePreferredName']).toBe('Carlos Ruiz');
      const seededOnce = second.db.prepare('SELECT count(*) AS n FROM establishments').get() as {
        n: number;
      };
      expect(seededOnce.n).toBe(3);
    } finally {
      await second.close();
    }
  });
});

describe('an older database', () => {
  it('gets the demo names that no longer repeat the type, and keeps names of its own', async () => {
    const dbPath = `${temp.path}.older`;
    const start = () =>
      startServer({
        port: 0,
        host: '127.0.0.1',
        dbPath,
        now: FIXED_NOW,
        scryptCost: TEST_SCRYPT_COST,
      });
    const first = await start();
    // As the first version of the server left it.
    first.db.exec(`
      UPDATE establishments SET name = 'Barbería Puerta del Sol' WHERE slug = 'madrid-sol';
      UPDATE establishments SET name = 'Gràcia Barbers' WHERE slug = 'barcelona-gracia';
      DROP TABLE login_clients;
      PRAGMA user_version = 1;
    `);
    await first.close();
    const second = await start();
    try {
      expect(second.establishments.map((e) => e.name)).toEqual([
        'Puerta del Sol',
        'Gràcia Barbers',
        'Brooklyn Cuts',
      ]);
    } finally {
      await second.close();
    }
  });
});

interface Demo {
  child: ChildProcess;
  output(): string;
  directoryUrl: string;
  exited: Promise<number | null>;
}

function runDemo(env: Record<string, string>, args: string[] = []): Promise<Demo> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_DB: temp.path,
      DEMO_NOW: FIXED_NOW,
      DEMO_LOG: '1',
      // A cheap hash keeps these starts quick; one test below runs at the real cost.
      DEMO_SCRYPT_N: String(TEST_SCRYPT_COST.N),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The demo server did not start:\n${out}`));
    }, 45_000);
    const check = () => {
      const m = /Directory:\s+(\S+)/u.exec(out);
      if (m && out.includes('Clock:')) {
        clearTimeout(timer);
        resolve({ child, output: () => out, directoryUrl: m[1]!, exited });
      }
    };
    child.stdout!.on('data', check);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The demo server exited with ${code}:\n${out}`));
    });
  });
}

/** A port that was free a moment ago, for a server whose address must be known before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function stopDemo(demo: Demo): Promise<number | null> {
  demo.child.kill('SIGTERM');
  return demo.exited;
}

describe('npm run demo', () => {
  it('prints its addresses and the demo login, never a token, and resets on request', async () => {
    const first = await runDemo({});
    let bookedId: number;
    const base = first.directoryUrl.replace(/\/directory$/u, '');
    try {
      const out = first.output();
      expect(out).toContain(`${base}/shops/madrid-sol`);
      expect(out).toContain(`${base}/shops/barcelona-gracia`);
      expect(out).toContain(`${base}/shops/brooklyn-cuts`);
      expect(out).toMatch(/demo@clipvane\.test.*600123456.*demo1234/u);
      expect(out).toContain('(new, seeded)');

      const shop = new Shop(`${base}/shops/madrid-sol`);
      const s = await shop.login();
      const directory = await post(`${first.directoryUrl}/Api/getClipvaneCustomer`, {
        searchCompany: 'madrid',
        latitude: 'undefined',
        longitude: 'undefined',
      });
      expect(directory.json['customers'][0].envUrl).toBe(`${base}/shops/madrid-sol`);
      await fetch(`${base}/shops/madrid-sol/Api/jumpTo?token=${s.token}&jumpTo=customeraccount`);
      const services = await shop.call('getServices', { appToken: s.token });
      const employees = await shop.call('employeesByServices', {
        appToken: s.token,
        services: JSON.stringify([services['services'][0].id]),
      });
      const booked = await shop.save(
        s.token,
        '2025-03-25',
        '10:00 - 10:30',
        employees['employeesByServices'].employees[0].id,
        [services['services'][0].id],
      );
      expect(booked['error']).toBe(0);
      bookedId = booked['appointmentID'];
      expect(first.output()).toContain('GET /shops/madrid-sol/Api/jumpTo 303');
      expect(first.output()).toContain('GET /shops/madrid-sol/Home/customerAccount 200');
      expect(first.output()).not.toContain(s.token);
      expect(first.output()).not.toContain('key=');
    } finally {
      expect(await stopDemo(first)).toBe(0);
    }

    const kept = await runDemo({});
    try {
      expect(kept.output()).not.toContain('(new, seeded)');
      const count = await appointmentCount(kept, bookedId!);
      expect(count).toBe(1);
    } finally {
      await stopDemo(kept);
    }

    const reset = await runDemo({}, ['--reset']);
    try {
      expect(reset.output()).toContain('(new, seeded)');
      expect(await appointmentCount(reset, bookedId!)).toBe(0);
    } finally {
      await stopDemo(reset);
    }
  }, 120_000);

  it('listens on DEMO_HOST and hands out DEMO_PUBLIC_URL, the address phones reach it at', async () => {
    const port = await freePort();
    const publicUrl = `http://192.0.2.10:${port}`;
    const demo = await runDemo({
      DEMO_PORT: String(port),
      DEMO_HOST: '127.0.0.1',
      DEMO_PUBLIC_URL: `${publicUrl}/`,
    });
    try {
      expect(demo.directoryUrl).toBe(`${publicUrl}/directory`);
      expect(demo.output()).toContain(`${publicUrl}/shops/madrid-sol`);
      const directory = await post(`http://127.0.0.1:${port}/directory/Api/getClipvaneCustomer`, {
        searchCompany: 'madrid',
        latitude: 'undefined',
        longitude: 'undefined',
      });
      const madrid = directory.json['customers'][0];
      expect(madrid.envUrl).toBe(`${publicUrl}/shops/madrid-sol`);
      expect(madrid.companyLogo).toBe(`${publicUrl}/directory/logos/madrid-sol.png`);
    } finally {
      await stopDemo(demo);
    }
  }, 60_000);

  it('logs in with a password of its own without printing it, hashed at the real cost', async () => {
    const demo = await runDemo({ DEMO_CUSTOMER_PASSWORD: 'another-secret', DEMO_SCRYPT_N: '' }, [
      '--reset',
    ]);
    try {
      expect(demo.output()).not.toContain('another-secret');
      const shop = new Shop(
        `${demo.directoryUrl.replace(/\/directory$/u, '')}/shops/brooklyn-cuts`,
      );
      expect((await shop.login('600123456', 'another-secret')).info['email']).toBe(
        'demo@clipvane.test',
      );
      expect(await shop.call('login', { email: '600123456', password: 'demo1234' })).toMatchObject({
        msg: 'INVALID_PASSWORD',
      });
    } finally {
      await stopDemo(demo);
    }
    const db = new Database(temp.path, { readonly: true });
    try {
      const hashes = db
        .prepare('SELECT password_hash AS h FROM customers WHERE password_hash IS NOT NULL')
        .all() as { h: string }[];
      expect(hashes.length).toBeGreaterThan(0);
      for (const { h } of hashes) expect(h).toMatch(/^scrypt\$131072\$8\$1\$/u);
    } finally {
      db.close();
    }
  }, 60_000);

  it.each([
    [{ DEMO_PORT: 'eighty' }, 'DEMO_PORT'],
    [{ DEMO_NOW: 'tomorrow' }, 'DEMO_NOW'],
    [{ DEMO_TOKEN_TTL_SECONDS: '-5' }, 'DEMO_TOKEN_TTL_SECONDS'],
    [{ DEMO_SCRYPT_N: '100000' }, 'DEMO_SCRYPT_N'],
    [{ DEMO_TOKEN_GRACE_SECONDS: 'soon' }, 'DEMO_TOKEN_GRACE_SECONDS'],
    [{ DEMO_SIGNUP_BURST: '0' }, 'DEMO_SIGNUP_BURST'],
    [{ DEMO_HOST: 'my laptop' }, 'DEMO_HOST'],
    [{ DEMO_PUBLIC_URL: 'ftp://192.0.2.10' }, 'DEMO_PUBLIC_URL'],
  ])(
    'refuses the setting %j and says which',
    async (env, name) => {
      await expect(runDemo(env)).rejects.toThrow(new RegExp(`exited with 2[\\s\\S]*${name}`, 'u'));
    },
    60_000,
  );
});

/** How many live appointments with that id the running demo has, seen through the demo customer's history. */
async function appointmentCount(demo: Demo, id: number): Promise<number> {
  const shop = new Shop(`${demo.directoryUrl.replace(/\/directory$/u, '')}/shops/madrid-sol`);
  const s = await shop.login();
  const history = await shop.call('getCustomerAppointments', {
    customerID: String(s.customerId),
    appToken: s.token,
    offset: '0',
    date: '2025-03-25',
  });
  return history['appointments'].filter((a: { appointmentID: number }) => a.appointmentID === id)
    .length;
}
