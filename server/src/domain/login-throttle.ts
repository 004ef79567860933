/**
 * Login throttling. Every login attempt is counted against its client (the
 * address it comes from) and, when the email or phone names a customer,
 * against that account. A few failures in a row cost nothing; after them
 * each further attempt on that key waits a delay that doubles with every
 * failure, up to a cap, counted from the last failure (someone who waits
 * of their own accord is not held). A success clears both keys.
 *
 * A key takes as many attempts at once as it has free failures left, so
 * parallel guesses get no more free tries than sequential ones; others wait
 * their turn. Once a key owes delays its attempts go one at a time and only
 * a few may wait; more are refused at once, without their password being
 * tried, so a flood of guesses buys nothing.
 *
 * The counters live in memory, at most `maxKeys` per kind; the idle key that
 * failed longest ago makes room for a new one.
 */

export interface ThrottleSettings {
  /** Failures in a row that cost no delay. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten this long after a key's last one. */
  forgetAfterMs: number;
  /** Keys kept in memory per kind (clients, accounts). */
  maxKeys: number;
  /** Attempts that may wait their turn behind a key that owes delays. */
  maxWaiting: number;
  /** Attempts that may wait behind a key that does not (many logins at once from one network). */
  maxQueued: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
  maxKeys: 10_000,
  maxWaiting: 8,
  maxQueued: 1000,
};

/** Time and waiting, replaceable so that tests need not wait. */
export interface ThrottleTime {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realTime: ThrottleTime = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wait an attempt owes after `failures` failures in a row. */
export function delayAfter(failures: number, s: ThrottleSettings): number {
  if (failures < s.freeFailures) return 0;
  return Math.min(s.maxDelayMs, s.firstDelayMs * 2 ** (failures - s.freeFailures));
}

interface KeyState {
  failures: number;
  lastFailureAt: number;
  /** Attempts holding a turn on this key. */
  active: number;
  /** Attempts waiting for a turn, first come first served: told whether they got it. */
  waiting: ((admitted: boolean) => void)[];
}

class KeyTable {
  private readonly states = new Map<string, KeyState>();

  constructor(
    private readonly s: ThrottleSettings,
    private readonly time: ThrottleTime,
  ) {}

  get size(): number {
    return this.states.size;
  }

  /** The state of a key, made when missing; undefined when memory is full of busy keys. */
  take(key: string): KeyState | undefined {
    let state = this.states.get(key);
    if (state) {
      if (state.failures > 0 && this.time.now() - state.lastFailureAt > this.s.forgetAfterMs)
        state.failures = 0;
      return state;
    }
    if (this.states.size >= this.s.maxKeys && !this.evictOne()) return undefined;
    state = { failures: 0, lastFailureAt: 0, active: 0, waiting: [] };
    this.states.set(key, state);
    return state;
  }

  /** Kept in order of last failure, so the first idle key is the one that failed longest ago. */
  failed(key: string, state: KeyState): void {
    state.failures += 1;
    state.lastFailureAt = this.time.now();
    this.states.delete(key);
    this.states.set(key, state);
    // From now on the key owes delays: only a few may wait, the latest comers are refused.
    if (state.failures >= this.s.freeFailures) {
      for (const refuse of state.waiting.splice(this.s.maxWaiting)) refuse(false);
    }
  }

  dropIfIdle(key: string, state: KeyState): void {
    if (state.failures === 0 && state.active === 0 && state.waiting.length === 0)
      this.states.delete(key);
  }

  private evictOne(): boolean {
    for (const [key, state] of this.states) {
      if (state.active === 0 && state.waiting.length === 0) {
        this.states.delete(key);
        return true;
      }
    }
    return false;
  }
}

export type AttemptOutcome = 'failure' | 'success';

/** One admitted login attempt; `finish` must be called exactly once. */
export interface Attempt {
  finish(outcome: AttemptOutcome): void;
}

export interface ThrottleKeys {
  client: string;
  /** Absent when the email or phone names no customer. */
  account?: string;
}

export class LoginThrottle {
  readonly settings: ThrottleSettings;
  private readonly time: ThrottleTime;
  private readonly clients: KeyTable;
  private readonly accounts: KeyTable;

  constructor(settings: Partial<ThrottleSettings> = {}, time: ThrottleTime = realTime) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
    this.time = time;
    this.clients = new KeyTable(this.settings, time);
    this.accounts = new KeyTable(this.settings, time);
  }

  /** How many keys are held in memory, per kind. */
  get keysHeld(): { clients: number; accounts: number } {
    return { clients: this.clients.size, accounts: this.accounts.size };
  }

  /**
   * Waits for the attempt's turn and for any delay it owes; undefined when it
   * is refused at once (too many waiting, or no room to count it).
   */
  async admit(keys: ThrottleKeys): Promise<Attempt | undefined> {
    // Always the client first, then the account: an attempt holding an account's
    // turn waits for nothing else, so no two attempts can wait for each other.
    const held: { table: KeyTable; key: string; state: KeyState }[] = [];
    const giveBack = () => {
      for (const h of held) this.release(h.table, h.key, h.state);
    };
    const wanted: [KeyTable, string][] = [[this.clients, keys.client]];
    if (keys.account !== undefined) wanted.push([this.accounts, keys.account]);
    for (const [table, key] of wanted) {
      const state = table.take(key);
      if (!state || !(await this.turn(state))) {
        if (state) table.dropIfIdle(key, state);
        giveBack();
        return undefined;
      }
      held.push({ table, key, state });
    }

    const owed = Math.max(...held.map((h) => this.owed(h.state)));
    if (owed > 0) await this.time.sleep(owed);

    let finished = false;
    return {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        for (const h of held) {
          if (outcome === 'failure') h.table.failed(h.key, h.state);
          else h.state.failures = 0;
        }
        giveBack();
      },
    };
  }

  private allowedAtOnce(state: KeyState): number {
    return Math.max(1, this.settings.freeFailures - state.failures);
  }

  private owed(state: KeyState): number {
    const delay = delayAfter(state.failures, this.settings);
    return delay === 0 ? 0 : Math.max(0, state.lastFailureAt + delay - this.time.now());
  }

  /** Takes a turn on a key, waiting in line if need be; false when refused. */
  private turn(state: KeyState): Promise<boolean> {
    if (state.waiting.length === 0 && state.active < this.allowedAtOnce(state)) {
      state.active += 1;
      return Promise.resolve(true);
    }
    const owesDelays = state.failures >= this.settings.freeFailures;
    const room = owesDelays ? this.settings.maxWaiting : this.settings.maxQueued;
    if (state.waiting.length >= room) return Promise.resolve(false);
    // `release` hands the turn over, already counted in `active`.
    return new Promise<boolean>((resolve) => state.waiting.push(resolve));
  }

  private release(table: KeyTable, key: string, state: KeyState): void {
    state.active -= 1;
    while (state.waiting.length > 0 && state.active < this.allowedAtOnce(state)) {
      state.active += 1;
      state.waiting.shift()!(true);
    }
    table.dropIfIdle(key, state);
  }
}

/**
 * The client key of an address: IPv4 as it is (also when written as an
 * IPv6-mapped address), IPv6 by its /64 network, which one subscriber holds.
 */
export function clientKeyOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const bare = address.replace(/%.*$/u, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/u.exec(bare);
  if (mapped) return mapped[1]!;
  if (!bare.includes(':')) return bare;
  const [head = '', tail] = bare.split('::') as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? left
      : [
          ...left,
          ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
          ...right,
        ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/u, ''))
    .join(':')}::/64`;
}
