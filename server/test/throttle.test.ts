import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_THROTTLE,
  LoginThrottle,
  clientKeyOf,
  delayAfter,
  type Admission,
  type Attempt,
  type AttemptOutcome,
  type ThrottleKeys,
} from '../src/domain/login-throttle.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fakeThrottleTime,
  postFrom,
  startTestServer,
  type FakeThrottleTime,
  type Json,
  type TestServer,
} from './helpers.ts';

/** One attempt decided straight away: 0 when heard, else the wait it was told. */
async function attempt(
  throttle: LoginThrottle,
  keys: ThrottleKeys,
  outcome: AttemptOutcome,
): Promise<number> {
  const a = await throttle.admit(keys);
  if (!a.admitted) return a.retryAfterMs;
  a.attempt.finish(outcome);
  return 0;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** An unknown client guessing at account 1. */
const A = { client: '10.0.0.1', account: 'customer:1' };
/** The owner of account 1, from where they logged in before. */
const OWNER = { client: '10.0.0.99', account: 'customer:1', knownClient: true };

const fresh = (settings = {}) => {
  const time = fakeThrottleTime();
  return { time, throttle: new LoginThrottle(settings, time) };
};
type Fresh = ReturnType<typeof fresh>;

const failTimes = async (t: Fresh, keys: ThrottleKeys, n: number) => {
  for (let i = 0; i < n; i++) expect(await attempt(t.throttle, keys, 'failure')).toBe(0);
};

describe('the pause schedule of the real settings', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [8, 8000],
    [9, 16_000],
    [10, 32_000],
    [11, 60_000],
    [30, 60_000],
  ])('after %i failures in a row on an account the next attempt waits %i ms', (failures, wait) => {
    expect(delayAfter(failures, DEFAULT_THROTTLE)).toBe(wait);
  });

  it('lets a client fail more often before it pauses: one address serves many people', () => {
    const free = DEFAULT_THROTTLE.clientFreeFailures;
    expect(delayAfter(free - 1, DEFAULT_THROTTLE, free)).toBe(0);
    expect(delayAfter(free, DEFAULT_THROTTLE, free)).toBe(1000);
  });

  it('refuses the guesses in between unheard, telling each how long is left', async () => {
    const t = fresh();
    const told: number[] = [];
    let heard = 0;
    while (heard < 12) {
      const wait = await attempt(t.throttle, A, 'failure');
      if (wait === 0) heard += 1;
      else {
        told.push(wait);
        t.time.advance(wait);
      }
    }
    expect(told).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000]);
    // Refusing is all the throttle does: nothing ever waits.
    expect(t.time.waits).toEqual([]);
  });
});

describe('login throttling', () => {
  it.each([
    {
      what: 'the account is held from another client it has not logged in from',
      then: (t: Fresh) =>
        attempt(t.throttle, { client: '10.0.0.3', account: A.account }, 'failure'),
      wait: 4000,
    },
    {
      what: 'the owner, from a client the account has logged in from, is heard',
      then: (t: Fresh) => attempt(t.throttle, OWNER, 'success'),
      wait: 0,
    },
    {
      what: 'another account from another client is heard',
      then: (t: Fresh) =>
        attempt(t.throttle, { client: '10.0.0.2', account: 'customer:2' }, 'failure'),
      wait: 0,
    },
    {
      what: 'the same client, with free failures left of its own, is heard on another account',
      then: (t: Fresh) =>
        attempt(t.throttle, { client: A.client, account: 'customer:2' }, 'failure'),
      wait: 0,
    },
    {
      what: 'waiting of one’s own accord counts towards the pause',
      then: (t: Fresh) => {
        t.time.advance(3000);
        return attempt(t.throttle, A, 'failure');
      },
      wait: 1000,
    },
    {
      what: 'failures are forgotten a day after the last one',
      then: (t: Fresh) => {
        t.time.advance(DEFAULT_THROTTLE.forgetAfterMs + 1);
        return attempt(t.throttle, A, 'failure');
      },
      wait: 0,
    },
  ])('after 7 failures: $what', async ({ then, wait }) => {
    const t = fresh();
    for (let i = 0; i < 7; i++) {
      t.time.advance(60_000);
      await attempt(t.throttle, A, 'failure');
    }
    expect(await then(t)).toBe(wait);
  });

  it('holds a client that tries account after account, whatever its own logins do', async () => {
    const t = fresh({ clientFreeFailures: 5 });
    const mine = { client: '10.0.0.7', account: 'customer:7', knownClient: true };
    for (let i = 0; i < 4; i++)
      expect(
        await attempt(
          t.throttle,
          { client: mine.client, account: `customer:${100 + i}` },
          'failure',
        ),
      ).toBe(0);
    // Its own login proves it knows its own password, nothing about the others.
    expect(await attempt(t.throttle, mine, 'success')).toBe(0);
    expect(await attempt(t.throttle, { client: mine.client }, 'failure')).toBe(0);
    expect(await attempt(t.throttle, { client: mine.client }, 'failure')).toBe(1000);
    expect(await attempt(t.throttle, mine, 'success')).toBe(1000);
  });

  it('forgives, on a success, the failures of that client on that account and no others', async () => {
    const t = fresh();
    const home = { client: '10.0.0.8', account: A.account };
    // Someone elsewhere tries the account three times, the owner mistypes once at home, then gets it right.
    await failTimes(t, { client: '10.0.0.9', account: A.account }, 3);
    await failTimes(t, home, 1);
    expect(await attempt(t.throttle, home, 'success')).toBe(0);
    // The owner's typo is forgiven, the three guesses are not: two more are free, the third is not.
    await failTimes(t, { client: '10.0.0.10', account: A.account }, 2);
    expect(await attempt(t.throttle, { client: '10.0.0.11', account: A.account }, 'failure')).toBe(
      1000,
    );
  });

  it('counts failures on an account from many clients, and holds none of its owner’s', async () => {
    const t = fresh();
    for (let i = 0; i < 5; i++)
      await attempt(t.throttle, { client: `10.1.0.${i}`, account: A.account }, 'failure');
    expect(await attempt(t.throttle, { client: '10.2.0.1', account: A.account }, 'failure')).toBe(
      1000,
    );
    // The owner's own typos at home count on the home client only.
    await failTimes(t, { ...OWNER }, 6);
    expect(await attempt(t.throttle, OWNER, 'success')).toBe(0);
  });

  it('gives parallel guesses no more tries than sequential ones, and refuses the rest unheard', async () => {
    const t = fresh();
    const admitted: Attempt[] = [];
    const refused: number[] = [];
    const take = (a: Admission) =>
      a.admitted ? admitted.push(a.attempt) : refused.push(a.retryAfterMs);
    const pending = Array.from({ length: 12 }, () => t.throttle.admit(A).then(take));
    await settle();
    // Five at once, as many as there are free failures; the rest wait for them.
    expect(admitted).toHaveLength(5);
    expect(refused).toEqual([]);
    for (const a of admitted.splice(0)) a.finish('failure');
    await Promise.all(pending);
    // Now the account owes a pause: those that waited are told so, not heard.
    expect(admitted).toHaveLength(0);
    expect(refused).toEqual(Array(7).fill(1000));
  });

  it('hands the turns of successes on to those waiting', async () => {
    const t = fresh();
    const admitted: Attempt[] = [];
    const pending = Array.from({ length: 8 }, () =>
      t.throttle.admit(A).then((a) => a.admitted && admitted.push(a.attempt)),
    );
    await settle();
    expect(admitted).toHaveLength(5);
    for (const a of admitted.splice(0, 2)) a.finish('success');
    await settle();
    expect(admitted).toHaveLength(5);
    for (const a of admitted.splice(0)) a.finish('unchecked');
    await Promise.all(pending);
    expect(admitted).toHaveLength(1);
    admitted[0]!.finish('success');
    // Nothing was counted: the account takes five at once again.
    await failTimes(t, A, 5);
  });

  it('refuses at once a flood beyond the few that may wait', async () => {
    const t = fresh({ maxQueued: 3 });
    await failTimes(t, A, 4);
    const flood = Array.from({ length: 10 }, () => t.throttle.admit(A));
    const first = await flood[0]!;
    expect(first.admitted).toBe(true);
    // One is heard, three wait behind it, the other six are told to come back in a second.
    const late = await Promise.all(flood.slice(4));
    expect(late).toEqual(Array(6).fill({ admitted: false, retryAfterMs: 1000 }));
    if (first.admitted) first.attempt.finish('success');
    for (const waiting of flood.slice(1, 4)) {
      const a = await waiting;
      expect(a.admitted).toBe(true);
      if (a.admitted) a.attempt.finish('success');
    }
  });

  it('keeps its memory bounded, forgetting the key that failed longest ago', async () => {
    const t = fresh({ maxKeys: 100 });
    for (let i = 0; i < 1000; i++)
      await attempt(t.throttle, { client: `10.9.${i >> 8}.${i & 255}` }, 'failure');
    expect(t.throttle.keysHeld).toEqual({ clients: 100, accounts: 0 });
    // The newest keys are the ones kept: the last client still has its failure.
    const last = { client: '10.9.3.231' };
    await failTimes(t, last, DEFAULT_THROTTLE.clientFreeFailures - 1);
    expect(await attempt(t.throttle, last, 'failure')).toBe(1000);
  });

  it('keeps the keys that owe a pause while one-off failures from everywhere come and go', async () => {
    const t = fresh({ maxKeys: 100 });
    await failTimes(t, A, 5);
    const held = { client: A.client };
    await failTimes(t, held, DEFAULT_THROTTLE.clientFreeFailures - 5);
    for (let i = 0; i < 1000; i++)
      await attempt(
        t.throttle,
        { client: `10.8.${i >> 8}.${i & 255}`, account: `customer:${1000 + i}` },
        'failure',
      );
    expect(t.throttle.keysHeld).toEqual({ clients: 100, accounts: 100 });
    expect(await attempt(t.throttle, A, 'failure')).toBe(1000);
    expect(await attempt(t.throttle, { client: '10.3.0.1', account: A.account }, 'failure')).toBe(
      1000,
    );
  });

  it('never forgets a key while an attempt on it is under way', async () => {
    const t = fresh({ maxKeys: 2 });
    const busy = await t.throttle.admit({ client: 'busy-1' });
    const busy2 = await t.throttle.admit({ client: 'busy-2' });
    // No idle key to make room with: a third client is turned away rather than counted nowhere.
    expect(await t.throttle.admit({ client: 'third' })).toEqual({
      admitted: false,
      retryAfterMs: 1000,
    });
    if (busy.admitted) busy.attempt.finish('failure');
    if (busy2.admitted) busy2.attempt.finish('success');
    expect(await attempt(t.throttle, { client: 'third' }, 'failure')).toBe(0);
    expect(t.throttle.keysHeld.clients).toBe(2);
  });
});

describe('client keys', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });
});

describe('login throttling over HTTP', () => {
  let t: TestServer;
  let time: FakeThrottleTime;
  beforeAll(async () => {
    time = fakeThrottleTime();
    // A small table, so that a crowd of addresses can try to push keys out of it.
    t = await startTestServer({ loginThrottle: { time, clientFreeFailures: 5, maxKeys: 20 } });
  });
  afterAll(() => t.stop());

  const login = (from: string, email: string, password: string, slug = 'madrid-sol') =>
    postFrom(from, `${t.server.url}/shops/${slug}/Api/login`, { email, password });
  const refusedUnheard = (reply: Json, lang: 'es' | 'en' = 'es') => {
    expect(reply).toMatchObject({
      error: 1,
      msg: 'TOO_MANY_ATTEMPTS',
      retryAfterSeconds: expect.any(Number),
    });
    expect(reply['message']).toMatch(
      lang === 'es'
        ? /^Demasiados intentos de inicio de sesión\. Vuelve a intentarlo dentro de \d+ (segundos?|minutos?)\.$/u
        : /^Too many login attempts\. Please try again in \d+ (seconds?|minutes?)\.$/u,
    );
  };

  it('lets the owner in from where they logged in before, whatever 12 other addresses guess', async () => {
    await login('127.0.0.1', DEMO_EMAIL, DEMO_PASSWORD);
    const guesses: Json[] = [];
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login(`127.0.0.${10 + i}`, DEMO_EMAIL, `guess-${round}-${i}`),
        ),
      );
      guesses.push(...replies);
    }
    // Only the first five guesses at the account were tried; never a "wrong password" for the others.
    expect(guesses.filter((r) => r['msg'] === 'INVALID_PASSWORD')).toHaveLength(5);
    for (const r of guesses.filter((g) => g['msg'] !== 'INVALID_PASSWORD')) refusedUnheard(r);

    const owner = await login('127.0.0.1', DEMO_EMAIL, DEMO_PASSWORD);
    expect(owner['error']).toBe(0);
    expect(time.waits).toEqual([]);

    // From an address of their own that is new to the account, they wait like anyone, and are told how long.
    const elsewhere = await login('127.0.0.30', DEMO_EMAIL, DEMO_PASSWORD);
    refusedUnheard(elsewhere);
    time.advance(elsewhere['retryAfterSeconds'] * 1000);
    expect((await login('127.0.0.30', DEMO_EMAIL, DEMO_PASSWORD))['error']).toBe(0);
  });

  it('answers in the establishment’s language', async () => {
    for (let i = 0; i < 6; i++)
      await login('127.0.0.40', `nobody${i}@example.com`, 'whatever', 'brooklyn-cuts');
    refusedUnheard(await login('127.0.0.40', DEMO_EMAIL, DEMO_PASSWORD, 'brooklyn-cuts'), 'en');
  });

  it('does not let a client clear its pause by logging in to its own account between guesses', async () => {
    const own = (await login('127.0.0.50', 'inactive@clipvane.test', DEMO_PASSWORD))['msg'];
    expect(own).toBe('USER_INACTIVE');
    const heard: string[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++)
        heard.push((await login('127.0.0.50', `someone${round}.${i}@example.com`, 'x'))['msg']);
      heard.push((await login('127.0.0.50', 'inactive@clipvane.test', DEMO_PASSWORD))['msg']);
    }
    // Five guesses were free; from then on neither guesses nor its own logins are heard until it waits.
    expect(heard.filter((m) => m === 'EMAIL_OR_PHONE_NOT_FOUND')).toHaveLength(5);
    expect(heard.slice(6).every((m) => m === 'TOO_MANY_ATTEMPTS')).toBe(true);
  });

  it('keeps a client that owes a pause in memory while a crowd of addresses fails once each', async () => {
    for (let i = 0; i < 5; i++) await login('127.0.0.60', `probe${i}@example.com`, 'x');
    refusedUnheard(await login('127.0.0.60', 'probe@example.com', 'x'));
    for (let i = 0; i < 60; i++) await login(`127.0.1.${i + 1}`, `crowd${i}@example.com`, 'x');
    refusedUnheard(await login('127.0.0.60', 'probe@example.com', 'x'));
  });
});

describe('login throttling in real time', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ loginThrottle: { freeFailures: 1, firstDelayMs: 1000 } });
  });
  afterAll(() => t.stop());

  it('answers at once, and hears the attempt once the pause is over', async () => {
    const url = `${t.server.url}/shops/brooklyn-cuts/Api/login`;
    const timed = async (password: string) => {
      const started = performance.now();
      const reply = await postFrom('127.0.0.7', url, { email: DEMO_EMAIL, password });
      return { msg: reply['msg'], ms: performance.now() - started };
    };
    const first = await timed('wrong');
    const second = await timed(DEMO_PASSWORD);
    // Told to come back in a second, without being held for it.
    expect(second.ms).toBeLessThan(1000);
    await new Promise((r) => setTimeout(r, 1000));
    const third = await timed(DEMO_PASSWORD);
    expect([first.msg, second.msg, third.msg]).toEqual([
      'INVALID_PASSWORD',
      'TOO_MANY_ATTEMPTS',
      '',
    ]);
  });
});
