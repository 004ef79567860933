/*
 * Tests how password hashing and sign-ups are kept from overloading the server: a queue that
 * limits the hashes running and waiting, and a throttle that limits sign-ups per client address.
 * The first tests drive the two classes directly, with hashes finished by hand and a fake time.
 * The later ones start servers and send requests from different local addresses, so one client's
 * allowance does not affect another's. The last test uses real hashing and real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashQueue, type HashKind } from '../src/domain/hash-queue.ts';
import { SignUpThrottle } from '../src/domain/sign-up-throttle.ts';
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

/**
 * A timer runs after pending promise callbacks, so once this resolves the queue has started its
 * next hashes and the outcomes are recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Hashes that finish when the test says so. */
function hashes(queue: HashQueue) {
  // Resolvers of the hashes that have started, oldest first; a job still waiting or turned away
  // has none here.
  const finishers: (() => void)[] = [];
  // One entry per call to start, in call order: 'waiting', then the result, or undefined when the
  // queue turned the job away.
  const outcomes: (string | undefined)[] = [];
  const start = (kind: HashKind) => {
    const i = outcomes.length;
    outcomes.push('waiting');
    void queue
      .run(
        kind,
        () => new Promise<string>((resolve) => finishers.push(() => resolve(`${kind} done`))),
      )
      .then((r) => (outcomes[i] = r));
  };
  return {
    start,
    outcomes,
    // At least one hash must be running, as shift() on an empty list gives undefined and the call
    // would throw.
    async finishOldest() {
      finishers.shift()!();
      await settle();
    },
  };
}

describe('the password hashing queue', () => {
  it('keeps threads for logins while sign-ups queue, and turns away what would wait behind too many', async () => {
    const queue = new HashQueue({
      concurrency: 4,
      signUpConcurrency: 2,
      maxQueued: { login: 2, signUp: 3 },
    });
    const h = hashes(queue);
    for (let i = 0; i < 6; i++) h.start('signUp');
    await settle();
    // Two sign-ups hash, three wait, the sixth is turned away at once.
    expect(queue.load).toEqual({
      running: { login: 0, signUp: 2 },
      waiting: { login: 0, signUp: 3 },
    });
    // Index 5 is the sixth sign-up. Being turned away resolves to undefined; it does not reject.
    expect(h.outcomes[5]).toBeUndefined();

    for (let i = 0; i < 5; i++) h.start('login');
    await settle();
    // Logins find the two threads kept for them; two more wait, the fifth is turned away.
    expect(queue.load).toEqual({
      running: { login: 2, signUp: 2 },
      waiting: { login: 2, signUp: 3 },
    });
    // The logins take indexes 6 to 10, so this is the fifth.
    expect(h.outcomes[10]).toBeUndefined();

    // A thread freed by a sign-up goes to a waiting login first.
    await h.finishOldest();
    expect(queue.load).toEqual({
      running: { login: 3, signUp: 1 },
      waiting: { login: 1, signUp: 3 },
    });
    await h.finishOldest();
    expect(queue.load).toEqual({
      running: { login: 4, signUp: 0 },
      waiting: { login: 0, signUp: 3 },
    });
    // With no login waiting, sign-ups get their threads back, two at most.
    for (let i = 0; i < 3; i++) await h.finishOldest();
    expect(queue.load).toEqual({
      running: { login: 1, signUp: 2 },
      waiting: { login: 0, signUp: 1 },
    });
    while (h.outcomes.includes('waiting')) await h.finishOldest();
    // Exactly the two turned away above; every job that was allowed to wait got its result in the
    // end.
    expect(h.outcomes.filter((o) => o === undefined)).toHaveLength(2);
  });

  it('gives up on a hash that waited too long, without making it', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 30 });
    let release: () => void = () => undefined;
    // Holds the only thread until release is called, so the second job can do nothing but wait out
    // its 30 ms.
    const first = queue.run('login', () => new Promise<number>((r) => (release = () => r(1))));
    let made = false;
    const second = await queue.run('login', async () => {
      made = true;
      return 2;
    });
    expect(second).toBeUndefined();
    expect(made).toBe(false);
    release();
    expect(await first).toBe(1);
    // The job that gave up must not keep a place: the queue still runs new work.
    expect(await queue.run('login', async () => 3)).toBe(3);
  });
});

describe('sign-ups per client', () => {
  const fresh = (settings = {}) => {
    const time = fakeThrottleTime();
    return {
      time,
      throttle: new SignUpThrottle({ burst: 3, refillMs: 10_000, ...settings }, time),
    };
  };

  it('takes a burst, then one every so often, counting each client apart', () => {
    const { time, throttle } = fresh();
    for (let i = 0; i < 3; i++) {
      const a = throttle.admit('10.0.0.1');
      expect(a.admitted).toBe(true);
      // Ends the attempt, so that the limit on attempts at once does not interfere and only the
      // burst is measured.
      if (a.admitted) a.done();
    }
    expect(throttle.admit('10.0.0.1')).toEqual({ admitted: false, retryAfterMs: 10_000 });
    expect(throttle.admit('10.0.0.2').admitted).toBe(true);
    time.advance(4_000);
    // Four of the ten seconds have passed, so six remain. Refused attempts cost nothing: after ten
    // seconds one is admitted despite the two refusals, and only one.
    expect(throttle.admit('10.0.0.1')).toEqual({ admitted: false, retryAfterMs: 6_000 });
    time.advance(6_000);
    expect(throttle.admit('10.0.0.1').admitted).toBe(true);
    expect(throttle.admit('10.0.0.1').admitted).toBe(false);
  });

  it('takes only a couple from one client at once', () => {
    const { throttle } = fresh({ burst: 10, maxAtOnce: 2 });
    const first = throttle.admit('10.0.0.1');
    const second = throttle.admit('10.0.0.1');
    expect([first.admitted, second.admitted]).toEqual([true, true]);
    // Eight of the burst of ten are left, so this refusal comes from maxAtOnce. There is no refill
    // to wait for, and the reply suggests one second.
    expect(throttle.admit('10.0.0.1')).toEqual({ admitted: false, retryAfterMs: 1000 });
    if (first.admitted) first.done();
    expect(throttle.admit('10.0.0.1').admitted).toBe(true);
  });

  it('keeps its memory bounded', () => {
    const { throttle } = fresh({ maxKeys: 50 });
    for (let i = 0; i < 500; i++) {
      // Spreads i over the last two parts to give 500 different addresses: i = 499 becomes
      // 10.1.1.243.
      const a = throttle.admit(`10.1.${i >> 8}.${i & 255}`);
      if (a.admitted) a.done();
    }
    expect(throttle.clientsHeld).toBe(50);
  });
});

describe('sign-ups over HTTP', () => {
  let t: TestServer;
  let time: FakeThrottleTime;
  beforeAll(async () => {
    time = fakeThrottleTime();
    t = await startTestServer({ signUpThrottle: { burst: 3, refillMs: 60_000, time } });
  });
  afterAll(() => t.stop());

  let n = 0;
  const signUp = (from: string, slug = 'madrid-sol') => {
    // A new email and phone each time, so a refusal can only come from the throttle and not from a
    // duplicate. With n = 7 the phone is 622000007.
    n += 1;
    return postFrom(from, `${t.server.url}/shops/${slug}/Api/signUpProcess`, {
      userName: 'Nora',
      userLastName: 'Ruiz',
      userEmail: `nora${n}@example.com`,
      userPhone: `6220${String(n).padStart(5, '0')}`,
      userPassword: 'nueve-letras',
    });
  };

  it('refuses a client beyond its allowance, says how long to wait, and takes it again after', async () => {
    for (let i = 0; i < 3; i++) expect((await signUp('127.0.0.2'))['error']).toBe(0);
    const refused = await signUp('127.0.0.2');
    expect(refused).toEqual({
      error: 1,
      msg: 'TOO_MANY_ATTEMPTS',
      message: 'Demasiados registros desde tu conexión. Vuelve a intentarlo dentro de 1 minuto.',
      retryAfterSeconds: 60,
    });
    // The allowance belongs to the address, not the shop: the same client is refused at Brooklyn
    // too, in that shop's language.
    const english = await signUp('127.0.0.2', 'brooklyn-cuts');
    expect(english['message']).toBe(
      'Too many sign-ups from your connection. Please try again in 1 minute.',
    );
    // Another address is not held by it.
    expect((await signUp('127.0.0.3'))['error']).toBe(0);
    // One refill period gives back one sign-up, enough for the next call.
    time.advance(60_000);
    expect((await signUp('127.0.0.2'))['error']).toBe(0);
  });

  it('counts the sign-ups that say whether an email is a customer’s', async () => {
    const probe = (email: string) =>
      postFrom('127.0.0.4', `${t.server.url}/shops/madrid-sol/Api/signUpProcess`, {
        userName: 'Eva',
        userLastName: 'Sanz',
        userEmail: email,
        userPhone: '623000001',
        userPassword: 'nueve-letras',
      });
    const replies: Json[] = [];
    for (const email of [DEMO_EMAIL, 'a@example.com', 'b@example.com', 'c@example.com'])
      replies.push(await probe(email));
    // Failed attempts use up the allowance too. The third reuses the phone registered by the
    // second, and the fourth exceeds the burst of three, so its email is never reported on.
    expect(replies.map((r) => r['msg'])).toEqual([
      'DUPLICATE_EMAIL',
      '',
      'DUPLICATE_PHONE',
      'TOO_MANY_ATTEMPTS',
    ]);
  });
});

describe('a burst of sign-ups from one address', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A dearer hash than the other tests', so that the hashes a burst queues up take real time.
    t = await startTestServer({
      scryptCost: { N: 2 ** 14, r: 8, p: 1 },
      // The real limits.
      signUpThrottle: {},
      hashQueue: {},
    });
  });
  afterAll(() => t.stop());

  it('hashes only a couple at a time, so another customer’s login is answered at once', async () => {
    const url = (op: string) => `${t.server.url}/shops/madrid-sol/Api/${op}`;
    const burst = Array.from({ length: 200 }, (_, i) =>
      postFrom('127.0.0.5', url('signUpProcess'), {
        userName: 'Burst',
        userLastName: String(i),
        userEmail: `burst${i}@example.com`,
        userPhone: `6240${String(i).padStart(5, '0')}`,
        userPassword: 'nueve-letras',
      }),
    );
    // Gives the burst time to reach the server before the login is sent.
    await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    const login = await postFrom('127.0.0.6', url('login'), {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    const loginMs = performance.now() - started;
    const replies = await Promise.all(burst);
    expect(login['error']).toBe(0);
    expect(loginMs).toBeLessThan(1000);
    const refused = replies.filter((r) => r['msg'] === 'TOO_MANY_ATTEMPTS');
    expect(refused.length).toBeGreaterThanOrEqual(140);
    // Each of the 200 replies is either a success or a throttle refusal; no other error may come
    // out of the burst.
    expect(replies.filter((r) => r['error'] === 0).length + refused.length).toBe(200);
  });
});
