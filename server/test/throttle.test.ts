import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_THROTTLE,
  LoginThrottle,
  clientKeyOf,
  delayAfter,
  type Attempt,
  type ThrottleKeys,
  type ThrottleTime,
} from '../src/domain/login-throttle.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fakeThrottleTime,
  postFrom,
  startTestServer,
  type FakeThrottleTime,
  type TestServer,
} from './helpers.ts';

/** One attempt that fails or succeeds straight away; returns the wait it was held for. */
async function attempt(
  throttle: LoginThrottle,
  time: FakeThrottleTime,
  keys: ThrottleKeys,
  outcome: 'failure' | 'success',
): Promise<number | 'refused'> {
  const before = time.waits.length;
  const a = await throttle.admit(keys);
  if (!a) return 'refused';
  a.finish(outcome);
  return time.waits.slice(before).reduce((x, y) => x + y, 0);
}

const A = { client: '10.0.0.1', account: 'customer:1' };

describe('the delay schedule of the real settings', () => {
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
  ])('after %i failures in a row the next attempt waits %i ms', (failures, wait) => {
    expect(delayAfter(failures, DEFAULT_THROTTLE)).toBe(wait);
  });

  it('holds back-to-back wrong guesses by exactly that schedule', async () => {
    const time = fakeThrottleTime();
    const throttle = new LoginThrottle({}, time);
    const waits = [];
    for (let i = 0; i < 12; i++) waits.push(await attempt(throttle, time, A, 'failure'));
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000]);
  });
});

describe('login throttling', () => {
  const fresh = (settings = {}) => {
    const time = fakeThrottleTime();
    return { time, throttle: new LoginThrottle(settings, time) };
  };
  const failTimes = async (
    t: ReturnType<typeof fresh>,
    keys: ThrottleKeys,
    n: number,
  ): Promise<void> => {
    for (let i = 0; i < n; i++) await attempt(t.throttle, t.time, keys, 'failure');
  };

  it.each([
    {
      what: 'a success clears the account and the client',
      then: async (t: ReturnType<typeof fresh>) => {
        expect(await attempt(t.throttle, t.time, A, 'success')).toBe(4000);
        return attempt(t.throttle, t.time, A, 'failure');
      },
      wait: 0,
    },
    {
      what: 'another account from another client is not slowed',
      then: (t: ReturnType<typeof fresh>) =>
        attempt(t.throttle, t.time, { client: '10.0.0.2', account: 'customer:2' }, 'failure'),
      wait: 0,
    },
    {
      what: 'the same client is slowed on another account',
      then: (t: ReturnType<typeof fresh>) =>
        attempt(t.throttle, t.time, { client: A.client, account: 'customer:2' }, 'failure'),
      wait: 4000,
    },
    {
      what: 'the same client is slowed on an email that names nobody',
      then: (t: ReturnType<typeof fresh>) =>
        attempt(t.throttle, t.time, { client: A.client }, 'failure'),
      wait: 4000,
    },
    {
      what: 'the account is slowed from another client',
      then: (t: ReturnType<typeof fresh>) =>
        attempt(t.throttle, t.time, { client: '10.0.0.3', account: A.account }, 'failure'),
      wait: 4000,
    },
    {
      what: 'waiting of one’s own accord counts towards the delay',
      then: (t: ReturnType<typeof fresh>) => {
        t.time.advance(3000);
        return attempt(t.throttle, t.time, A, 'failure');
      },
      wait: 1000,
    },
    {
      what: 'failures are forgotten a day after the last one',
      then: (t: ReturnType<typeof fresh>) => {
        t.time.advance(DEFAULT_THROTTLE.forgetAfterMs + 1);
        return attempt(t.throttle, t.time, A, 'failure');
      },
      wait: 0,
    },
  ])('after 7 failures: $what', async ({ then, wait }) => {
    const t = fresh();
    await failTimes(t, A, 7);
    expect(await then(t)).toBe(wait);
  });

  it('counts failures on an account from many clients', async () => {
    const t = fresh();
    for (let i = 0; i < 6; i++)
      await attempt(t.throttle, t.time, { client: `10.1.0.${i}`, account: A.account }, 'failure');
    expect(
      await attempt(t.throttle, t.time, { client: '10.2.0.1', account: A.account }, 'failure'),
    ).toBe(2000);
  });

  it('gives parallel guesses no more free tries than sequential ones', async () => {
    const t = fresh();
    const admitted: Attempt[] = [];
    const pending = Array.from({ length: 12 }, () =>
      t.throttle.admit(A).then((a) => a && admitted.push(a)),
    );
    await new Promise((r) => setTimeout(r, 0));
    // Five at once, as many as there are free failures; the rest wait their turn.
    expect(admitted).toHaveLength(5);
    for (const a of admitted.splice(0)) a.finish('failure');
    await new Promise((r) => setTimeout(r, 0));
    // Now the key owes delays: one at a time, held for its delay first.
    expect(admitted).toHaveLength(1);
    expect(t.time.waits).toEqual([1000]);
    admitted.pop()!.finish('failure');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.time.waits).toEqual([1000, 2000]);
    admitted.pop()!.finish('success');
    await new Promise((r) => setTimeout(r, 0));
    // A success opens the key again for the ones still waiting.
    expect(admitted).toHaveLength(5);
    for (const a of admitted.splice(0)) a.finish('success');
    await Promise.all(pending);
  });

  it('refuses unheard a flood behind a key that owes delays, beyond a few waiting', async () => {
    let wake: () => void = () => undefined;
    const time: ThrottleTime = {
      now: () => 0,
      sleep: () => new Promise<void>((r) => (wake = r)),
    };
    const throttle = new LoginThrottle({}, time);
    for (let i = 0; i < 5; i++) (await throttle.admit(A))!.finish('failure');
    const flood = Array.from({ length: 20 }, () => throttle.admit(A));
    const settled = await Promise.race([
      Promise.all(flood.slice(1 + DEFAULT_THROTTLE.maxWaiting)),
      new Promise((r) => setTimeout(() => r('still waiting'), 200)),
    ]);
    // One is held for its delay, eight wait behind it, the other eleven are refused at once.
    expect(settled).toEqual(Array(20 - 1 - DEFAULT_THROTTLE.maxWaiting).fill(undefined));
    wake();
    const first = await flood[0]!;
    expect(first).toBeDefined();
    first!.finish('success');
    // The ones that waited are all heard in the end.
    for (const waiting of flood.slice(1, 1 + DEFAULT_THROTTLE.maxWaiting)) {
      const a = await waiting;
      expect(a).toBeDefined();
      a!.finish('success');
    }
  });

  it('keeps its memory bounded, forgetting the key that failed longest ago', async () => {
    const t = fresh({ maxKeys: 100 });
    for (let i = 0; i < 1000; i++)
      await attempt(t.throttle, t.time, { client: `10.9.${i >> 8}.${i & 255}` }, 'failure');
    expect(t.throttle.keysHeld).toEqual({ clients: 100, accounts: 0 });
    // The newest keys are the ones kept: the last client still has its failure.
    await failTimes(t, { client: '10.9.3.231' }, 4);
    expect(await attempt(t.throttle, t.time, { client: '10.9.3.231' }, 'failure')).toBe(1000);
    // A success leaves nothing behind.
    await attempt(t.throttle, t.time, { client: '10.9.3.231' }, 'success');
    expect(t.throttle.keysHeld.clients).toBe(99);
  });

  it('never forgets a key while an attempt on it is under way', async () => {
    const t = fresh({ maxKeys: 2 });
    const busy = (await t.throttle.admit({ client: 'busy-1' }))!;
    const busy2 = (await t.throttle.admit({ client: 'busy-2' }))!;
    // No idle key to make room with: a third client is refused rather than counted nowhere.
    expect(await t.throttle.admit({ client: 'third' })).toBeUndefined();
    busy.finish('failure');
    busy2.finish('success');
    expect(await attempt(t.throttle, t.time, { client: 'third' }, 'failure')).toBe(0);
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
    t = await startTestServer({ loginThrottle: { time } });
  });
  afterAll(() => t.stop());

  const login = (from: string, email: string, password: string) =>
    postFrom(from, `${t.server.url}/shops/madrid-sol/Api/login`, { email, password });

  it('answers INVALID_PASSWORD all along, holds the right one for its delay, then clears', async () => {
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await login('127.0.0.2', DEMO_EMAIL, `wrong-${i}`));
    expect(replies.map((r) => r['msg'])).toEqual(Array(7).fill('INVALID_PASSWORD'));
    expect(time.waits).toEqual([1000, 2000]);

    // Another client, on another account, goes straight through meanwhile.
    const other = await login('127.0.0.3', '600987654', DEMO_PASSWORD);
    expect(other['msg']).toBe('USER_INACTIVE');
    expect(time.waits).toEqual([1000, 2000]);

    // The right password is accepted, but only after the delay the account owes.
    const right = await login('127.0.0.4', DEMO_EMAIL, DEMO_PASSWORD);
    expect(right['error']).toBe(0);
    expect(time.waits).toEqual([1000, 2000, 4000]);

    // The success cleared the account: a typo now costs nothing.
    expect((await login('127.0.0.5', DEMO_EMAIL, 'typo'))['msg']).toBe('INVALID_PASSWORD');
    expect(time.waits).toEqual([1000, 2000, 4000]);
  });

  it('slows a client that tries email after email', async () => {
    time.waits.length = 0;
    for (let i = 0; i < 6; i++) {
      const reply = await login('127.0.0.6', `nobody${i}@example.com`, 'whatever');
      expect(reply['msg']).toBe('EMAIL_OR_PHONE_NOT_FOUND');
    }
    expect(time.waits).toEqual([1000]);
  });
});

describe('login throttling in real time', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ loginThrottle: { freeFailures: 1, firstDelayMs: 150 } });
  });
  afterAll(() => t.stop());

  it('really holds the reply for the delay owed', async () => {
    const url = `${t.server.url}/shops/brooklyn-cuts/Api/login`;
    const timed = async (password: string) => {
      const started = performance.now();
      const reply = await postFrom('127.0.0.7', url, { email: DEMO_EMAIL, password });
      return { msg: reply['msg'], ms: performance.now() - started };
    };
    const first = await timed('wrong');
    const second = await timed('wrong');
    const third = await timed(DEMO_PASSWORD);
    expect([first.msg, second.msg, third.msg]).toEqual([
      'INVALID_PASSWORD',
      'INVALID_PASSWORD',
      '',
    ]);
    expect(first.ms).toBeLessThan(150);
    expect(second.ms).toBeGreaterThanOrEqual(140);
    expect(third.ms).toBeGreaterThanOrEqual(280);
  });
});
