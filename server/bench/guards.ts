/**
 * What the guards against abuse cost an attacker and spare everyone else,
 * measured on the demo server as its own process with its real settings:
 *
 *   node --import tsx server/bench/guards.ts freeze    an unrelated request while bodies of ~64 KiB repeat one field
 *   node --import tsx server/bench/guards.ts lockout   the owner's login while 12 other addresses guess at the account
 *   node --import tsx server/bench/guards.ts reset     guesses per minute from one address, with and without logins of its own
 *   node --import tsx server/bench/guards.ts signups   another customer's login during 200 sign-ups at once from one address
 *
 * Every request goes to the loopback interface; each scenario stops by itself.
 */
import {
  closeAgents,
  median,
  postForm,
  sleep,
  startDemo,
  type Demo,
  type Json,
} from './demo-process.ts';

const DEMO_EMAIL = 'demo@clipvane.test';
const DEMO_PASSWORD = 'demo1234';
const RUNS = 3;
/** Longer than the app waits (30 s), and then some. */
const CAP_MS = 90_000;

const api = (demo: Demo, op: string, slug = 'madrid-sol') => `${demo.base}/shops/${slug}/Api/${op}`;
const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(1)} s` : `${ms.toFixed(0)} ms`);

/** The reply, or undefined when none came within `ms`. */
async function within<T>(ms: number, pending: Promise<T>): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((r) => (timer = setTimeout(() => r(undefined), ms)));
  try {
    return await Promise.race([pending, late]);
  } finally {
    clearTimeout(timer);
  }
}

function tally(replies: Json[]): string {
  const counts = new Map<string, number>();
  for (const r of replies) {
    const code = r['error'] === 0 ? 'accepted' : String(r['msg']);
    counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  return [...counts].map(([k, v]) => `${k} ${v}`).join(', ');
}

async function freeze(): Promise<void> {
  const demo = await startDemo();
  try {
    // Just under 64 KiB of one field name over and over.
    const body = 'a=&'.repeat(21_800);
    for (const bodies of [1, 8]) {
      const times: number[] = [];
      let codes = '';
      for (let run = 0; run < RUNS; run++) {
        const attack = Array.from({ length: bodies }, (_, i) =>
          postForm(api(demo, 'index'), body, `127.0.0.${10 + i}`),
        );
        await sleep(20);
        const other = await postForm(api(demo, 'index', 'brooklyn-cuts'), '', '127.0.0.2');
        times.push(other.ms);
        codes = tally((await Promise.all(attack)).map((r) => r.json));
      }
      console.log(
        `${bodies} such bod${bodies === 1 ? 'y' : 'ies'} at once: an unrelated request answered in ${fmt(median(times))} ` +
          `(median of ${RUNS}; runs ${times.map(fmt).join(', ')}); the bodies answered: ${codes}`,
      );
    }
  } finally {
    closeAgents();
    await demo.stop();
  }
}

async function lockout(): Promise<void> {
  const demo = await startDemo();
  let attacking = true;
  const guesses: Json[] = [];
  const attackers: Promise<void>[] = [];
  try {
    const login = (from: string, password: string) =>
      postForm(api(demo, 'login'), { email: DEMO_EMAIL, password }, from, CAP_MS);
    // The owner's phone: from now on an address the account has logged in from.
    await login('127.0.0.1', DEMO_PASSWORD);
    for (let i = 0; i < 12; i++) {
      attackers.push(
        (async () => {
          for (let n = 0; attacking; n++) {
            const r = await login(`127.0.0.${10 + i}`, `guess-${i}-${n}`).catch(() => undefined);
            if (r && attacking) guesses.push(r.json);
            await sleep(50);
          }
        })(),
      );
    }
    await sleep(10_000);
    const owner: string[] = [];
    for (let k = 0; k < 3; k++) {
      const started = performance.now();
      const r = await within(CAP_MS, login('127.0.0.1', DEMO_PASSWORD));
      if (!r) {
        owner.push(`no answer within ${fmt(CAP_MS)}`);
        break;
      }
      owner.push(
        `${fmt(performance.now() - started)} (${r.json['error'] === 0 ? 'logged in' : r.json['msg']})`,
      );
      await sleep(5_000);
    }
    const started = performance.now();
    const elsewhere = await within(CAP_MS, login('127.0.0.30', DEMO_PASSWORD));
    const elsewhereText = elsewhere
      ? `${fmt(performance.now() - started)}: ${JSON.stringify(elsewhere.json).slice(0, 200)}`
      : `no answer within ${fmt(CAP_MS)}`;
    attacking = false;
    console.log(
      `12 addresses guessing at the demo account, 10 s in and on (guesses answered: ${tally(guesses)})`,
    );
    console.log(
      `  the owner's login from the address it logged in from before: ${owner.join('; ')}`,
    );
    console.log(`  the owner's login from an address new to the account: ${elsewhereText}`);
  } finally {
    attacking = false;
    closeAgents();
    await demo.stop();
    await Promise.allSettled(attackers);
  }
}

async function reset(): Promise<void> {
  const windowMs = 60_000;
  for (const ownLogins of [false, true]) {
    const demo = await startDemo();
    try {
      const from = '127.0.0.40';
      const own = { email: 'mine@example.com', password: 'my-own-pass' };
      const signUp = await postForm(
        api(demo, 'signUpProcess'),
        {
          userName: 'Mine',
          userLastName: 'Own',
          userEmail: own.email,
          userPhone: '655000111',
          userPassword: own.password,
        },
        from,
      );
      if (signUp.json['error'] !== 0) throw new Error(`sign-up refused: ${signUp.json['msg']}`);
      const end = performance.now() + windowMs;
      let heard = 0;
      let refused = 0;
      let logins = 0;
      for (let i = 0; performance.now() < end; i++) {
        const fields =
          ownLogins && i % 4 === 3 ? own : { email: `nobody${i}@example.com`, password: 'guess' };
        const r = await within(
          Math.max(1, end - performance.now()),
          postForm(api(demo, 'login'), fields, from, windowMs * 2),
        );
        if (!r) break;
        const msg = r.json['msg'];
        if (msg === 'EMAIL_OR_PHONE_NOT_FOUND') heard += 1;
        else if (r.json['error'] === 0) logins += 1;
        else if (msg === 'TOO_MANY_ATTEMPTS') {
          refused += 1;
          await sleep(
            Math.min(r.json['retryAfterSeconds'] * 1000, Math.max(0, end - performance.now())),
          );
        }
      }
      console.log(
        `${ownLogins ? 'with a login of its own after every 3 guesses' : 'guesses only'}: ` +
          `${heard} guesses heard in ${windowMs / 1000} s (own logins accepted ${logins}, attempts refused unheard ${refused})`,
      );
    } finally {
      closeAgents();
      await demo.stop();
    }
  }
}

async function signups(): Promise<void> {
  const rows: {
    alone: number;
    during: number;
    codes: string;
    peakBefore: number;
    peakAfter: number;
  }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const demo = await startDemo();
    try {
      const login = () =>
        postForm(
          api(demo, 'login'),
          { email: DEMO_EMAIL, password: DEMO_PASSWORD },
          '127.0.0.60',
          CAP_MS,
        );
      await login();
      const alone = await login();
      const peakBefore = demo.memory().peakMiB;
      const burst = Array.from({ length: 200 }, (_, i) =>
        postForm(
          api(demo, 'signUpProcess'),
          {
            userName: 'Burst',
            userLastName: String(i),
            userEmail: `burst${i}@example.com`,
            userPhone: `6240${String(i).padStart(5, '0')}`,
            userPassword: 'nueve-letras',
          },
          '127.0.0.50',
          CAP_MS,
        ),
      );
      await sleep(100);
      const during = await login();
      const replies = await Promise.all(burst);
      if (during.json['error'] !== 0) throw new Error(`login refused: ${during.json['msg']}`);
      rows.push({
        alone: alone.ms,
        during: during.ms,
        codes: tally(replies.map((r) => r.json)),
        peakBefore,
        peakAfter: demo.memory().peakMiB,
      });
    } finally {
      closeAgents();
      await demo.stop();
    }
  }
  console.log(
    `another customer's login: ${fmt(median(rows.map((r) => r.alone)))} alone, ` +
      `${fmt(median(rows.map((r) => r.during)))} during 200 sign-ups at once from one address (medians of ${RUNS} runs; during: ${rows.map((r) => fmt(r.during)).join(', ')})`,
  );
  console.log(
    `server memory at its peak: ${median(rows.map((r) => r.peakBefore)).toFixed(0)} MiB before the burst, ` +
      `${median(rows.map((r) => r.peakAfter)).toFixed(0)} MiB after; the sign-ups answered: ${rows.map((r) => r.codes).join(' | ')}`,
  );
}

const SCENARIOS: Record<string, () => Promise<void>> = { freeze, lockout, reset, signups };

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(SCENARIOS);
  for (const name of names) {
    const scenario = SCENARIOS[name];
    if (!scenario)
      throw new Error(`Unknown scenario ${name}; choose from ${Object.keys(SCENARIOS).join(', ')}`);
    console.log(`\n== ${name}`);
    await scenario();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
