/**
 * Login throttling. Every login attempt is counted against its client (the
 * address it comes from) and, when the email or phone names a customer who
 * has never logged in from that client, against that account. A few
 * failures in a row cost nothing; after them a key owes a pause that
 * doubles with every failure, up to a cap, counted from its last failure.
 * An attempt on a key that owes one is not heard: it is refused at once,
 * saying how long is left, and its password is not tried.
 *
 * Guesses from elsewhere thus never stand in the way of a customer logging
 * in from where they have logged in before; a new client of theirs is held
 * by the account like anyone else. A success forgives only what it proves:
 * the failures of that client on that account, the owner's own typos.
 *
 * A key takes as many attempts at once as it has free failures left, so
 * parallel guesses get no more tries than sequential ones; a few more wait
 * for those to be decided.
 *
 * The counters live in memory, at most `maxKeys` per kind; the keys that
 * owe a pause are the last to make room.
 */

export interface ThrottleSettings {
  /** Failures in a row on an account, from clients it has not logged in from, that cost no pause. */
  freeFailures: number;
  /** Failures in a row of one client that cost no pause: one address can serve a whole household or office. */
  clientFreeFailures: number;
  /** The pause after the first failure beyond the free ones; it doubles with each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten this long after a key's last one. */
  forgetAfterMs: number;
  /** Keys kept in memory per kind (clients, accounts). */
  maxKeys: number;
  /** Attempts that may wait on one key for those under way to be decided; more are refused at once. */
  maxQueued: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  clientFreeFailures: 20,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
  maxKeys: 10_000,
  maxQueued: 50,
};

/** How long to come back after when a key is too crowded to wait on. */
const CROWDED_RETRY_MS = 1000;

/** The throttle's clock, replaceable so that tests need not wait. */
export interface ThrottleTime {
  now(): number;
}

const realTime: ThrottleTime = { now: () => performance.now() };

/** The pause a key owes after `failures` failures in a row. */
export function delayAfter(
  failures: number,
  s: ThrottleSettings,
  freeFailures = s.freeFailures,
): number {
  if (failures < freeFailures) return 0;
  return Math.min(s.maxDelayMs, s.firstDelayMs * 2 ** (failures - freeFailures));
}

interface KeyState {
  failures: number;
  lastFailureAt: number;
  /** Attempts under way on this key. */
  active: number;
  /** Attempts waiting for a turn, first come first served: told they have it, or how long to come back after. */
  waiting: ((turn: true | number) => void)[];
}

class KeyTable {
  /**
   * Keys that owe no pause yet and keys that do, each in order of last
   * failure: room is made with the idle key that failed longest ago, and
   * from the second map only when the first has none.
   */
  private readonly light = new Map<string, KeyState>();
  private readonly owing = new Map<string, KeyState>();

  constructor(
    readonly freeFailures: number,
    private readonly s: ThrottleSettings,
    private readonly time: ThrottleTime,
  ) {}

  get size(): number {
    return this.light.size + this.owing.size;
  }

  /** The state of a key, if held. */
  find(key: string): KeyState | undefined {
    const state = this.light.get(key) ?? this.owing.get(key);
    if (state && state.failures > 0 && this.time.now() - state.lastFailureAt > this.s.forgetAfterMs)
      state.failures = 0;
    return state;
  }

  /** The state of a key, made when missing; undefined when memory is full of busy keys. */
  take(key: string): KeyState | undefined {
    const found = this.find(key);
    if (found) return found;
    if (this.size >= this.s.maxKeys && !this.evictOne()) return undefined;
    const state: KeyState = { failures: 0, lastFailureAt: 0, active: 0, waiting: [] };
    this.light.set(key, state);
    return state;
  }

  failed(key: string, state: KeyState): void {
    state.failures += 1;
    state.lastFailureAt = this.time.now();
    this.place(key, state);
  }

  /** Takes back `count` failures that a success has explained. */
  forgive(key: string, state: KeyState, count: number): void {
    if (count <= 0) return;
    state.failures = Math.max(0, state.failures - count);
    this.place(key, state);
  }

  /** The pause the key owes now, in ms. */
  owed(state: KeyState): number {
    const delay = delayAfter(state.failures, this.s, this.freeFailures);
    return delay === 0 ? 0 : Math.max(0, state.lastFailureAt + delay - this.time.now());
  }

  /** Attempts the key takes at once: its free failures left, else one at a time. */
  room(state: KeyState): number {
    return Math.max(1, this.freeFailures - state.failures);
  }

  dropIfIdle(key: string, state: KeyState): void {
    if (state.failures === 0 && state.active === 0 && state.waiting.length === 0) {
      this.light.delete(key);
      this.owing.delete(key);
    }
  }

  /** Moves the key to the end of the map its failures put it in. */
  private place(key: string, state: KeyState): void {
    this.light.delete(key);
    this.owing.delete(key);
    (state.failures >= this.freeFailures ? this.owing : this.light).set(key, state);
  }

  private evictOne(): boolean {
    // A key whose failures are forgotten owes nothing any more, wherever it stands.
    for (const [key, state] of this.owing) {
      if (this.time.now() - state.lastFailureAt <= this.s.forgetAfterMs) break;
      if (state.active === 0 && state.waiting.length === 0) {
        this.owing.delete(key);
        return true;
      }
    }
    for (const map of [this.light, this.owing]) {
      for (const [key, state] of map) {
        if (state.active === 0 && state.waiting.length === 0) {
          map.delete(key);
          return true;
        }
      }
    }
    return false;
  }
}

/** What became of an admitted attempt: `unchecked` when its password was not tried after all. */
export type AttemptOutcome = 'failure' | 'success' | 'unchecked';

/** One admitted login attempt; `finish` must be called exactly once. */
export interface Attempt {
  finish(outcome: AttemptOutcome): void;
}

export type Admission =
  | { admitted: true; attempt: Attempt }
  /** Not heard: the password is not to be tried. */
  | { admitted: false; retryAfterMs: number };

export interface ThrottleKeys {
  client: string;
  /** Absent when the email or phone names no customer. */
  account?: string;
  /** The account has logged in from this client before: its failures elsewhere do not hold it. */
  knownClient?: boolean;
}

/** Failures of one client on one account, which a success there forgives. */
interface Pair {
  failures: number;
  /** Of those, the ones also counted against the account. */
  onAccount: number;
}

export class LoginThrottle {
  readonly settings: ThrottleSettings;
  private readonly clients: KeyTable;
  private readonly accounts: KeyTable;
  /** In order of last failure; the oldest makes room. */
  private readonly pairs = new Map<string, Pair>();

  constructor(settings: Partial<ThrottleSettings> = {}, time: ThrottleTime = realTime) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
    this.clients = new KeyTable(this.settings.clientFreeFailures, this.settings, time);
    this.accounts = new KeyTable(this.settings.freeFailures, this.settings, time);
  }

  /** How many keys are held in memory, per kind. */
  get keysHeld(): { clients: number; accounts: number } {
    return { clients: this.clients.size, accounts: this.accounts.size };
  }

  /**
   * Admits the attempt, after waiting for a turn if others on its keys are
   * under way, or refuses it at once with the time until it would be heard.
   */
  async admit(keys: ThrottleKeys): Promise<Admission> {
    // Always the client first, then the account: an attempt holding an account's
    // turn waits for nothing else, so no two attempts can wait for each other.
    const wanted: [KeyTable, string][] = [[this.clients, keys.client]];
    const countsOnAccount = keys.account !== undefined && !keys.knownClient;
    if (countsOnAccount) wanted.push([this.accounts, keys.account!]);
    const held: { table: KeyTable; key: string; state: KeyState }[] = [];
    const giveBack = () => {
      for (const h of held) this.release(h.table, h.key, h.state);
    };
    for (const [table, key] of wanted) {
      const state = table.take(key);
      const turn = state ? await this.turn(table, state) : CROWDED_RETRY_MS;
      if (turn !== true) {
        if (state) table.dropIfIdle(key, state);
        giveBack();
        return { admitted: false, retryAfterMs: turn };
      }
      held.push({ table, key, state: state! });
    }

    const pairKey = keys.account === undefined ? undefined : `${keys.account} ${keys.client}`;
    let finished = false;
    const attempt: Attempt = {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        if (outcome === 'failure') {
          for (const h of held) h.table.failed(h.key, h.state);
          if (pairKey !== undefined) this.pairFailed(pairKey, countsOnAccount);
        } else if (outcome === 'success' && pairKey !== undefined) {
          this.forgivePair(pairKey, keys.client, keys.account!);
        }
        giveBack();
      },
    };
    return { admitted: true, attempt };
  }

  /** Takes a turn on a key, waiting in line if need be; else how long to come back after. */
  private turn(table: KeyTable, state: KeyState): Promise<true | number> {
    const owed = table.owed(state);
    if (owed > 0) return Promise.resolve(owed);
    if (state.waiting.length === 0 && state.active < table.room(state)) {
      state.active += 1;
      return Promise.resolve(true);
    }
    if (state.waiting.length >= this.settings.maxQueued) return Promise.resolve(CROWDED_RETRY_MS);
    // `release` hands the turn over, already counted in `active`, or refuses.
    return new Promise((resolve) => state.waiting.push(resolve));
  }

  private release(table: KeyTable, key: string, state: KeyState): void {
    state.active -= 1;
    this.wake(table, key, state);
  }

  /** Hands free turns to those waiting; once the key owes a pause, they are all refused. */
  private wake(table: KeyTable, key: string, state: KeyState): void {
    while (state.waiting.length > 0) {
      const owed = table.owed(state);
      if (owed > 0) {
        for (const refuse of state.waiting.splice(0)) refuse(owed);
        break;
      }
      if (state.active >= table.room(state)) break;
      state.active += 1;
      state.waiting.shift()!(true);
    }
    table.dropIfIdle(key, state);
  }

  private pairFailed(pairKey: string, onAccount: boolean): void {
    const pair = this.pairs.get(pairKey) ?? { failures: 0, onAccount: 0 };
    pair.failures += 1;
    if (onAccount) pair.onAccount += 1;
    this.pairs.delete(pairKey);
    this.pairs.set(pairKey, pair);
    // A pair forgotten only forgives less.
    if (this.pairs.size > this.settings.maxKeys) this.pairs.delete(this.pairs.keys().next().value!);
  }

  /** A success on the account from the client: its earlier failures there were the owner's. */
  private forgivePair(pairKey: string, client: string, account: string): void {
    const pair = this.pairs.get(pairKey);
    if (!pair) return;
    this.pairs.delete(pairKey);
    const clientState = this.clients.find(client);
    if (clientState) this.clients.forgive(client, clientState, pair.failures);
    const accountState = this.accounts.find(account);
    if (accountState) {
      this.accounts.forgive(account, accountState, pair.onAccount);
      this.wake(this.accounts, account, accountState);
    }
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
