/**
 * Sign-ups per client (the key of `clientKeyOf`): each costs a password hash
 * and adds a customer. A client may make a good number in a row (a family,
 * an office, a test run), then one more every `refillMs`; and only a couple
 * at once, so that a burst from one address cannot fill the hashing queue
 * that everyone's sign-ups share. A sign-up over the limit is refused at
 * once, saying how long is left.
 *
 * At most `maxKeys` clients are remembered; the one idle longest, which has
 * the most allowance back, makes room.
 */

export interface SignUpThrottleSettings {
  /** Sign-ups a client may make in a row. */
  burst: number;
  /** Then one more each this long. */
  refillMs: number;
  /** Sign-ups of one client under way at once. */
  maxAtOnce: number;
  maxKeys: number;
}

export const DEFAULT_SIGN_UP_THROTTLE: SignUpThrottleSettings = {
  burst: 60,
  refillMs: 10_000,
  maxAtOnce: 2,
  maxKeys: 10_000,
};

export interface SignUpThrottleTime {
  now(): number;
}

interface Allowance {
  /** Sign-ups left, counted at `at`; it grows by one every `refillMs`. */
  left: number;
  at: number;
  active: number;
}

export type SignUpAdmission =
  { admitted: true; done(): void } | { admitted: false; retryAfterMs: number };

export class SignUpThrottle {
  readonly settings: SignUpThrottleSettings;
  /** In order of last sign-up. */
  private readonly clients = new Map<string, Allowance>();

  constructor(
    settings: Partial<SignUpThrottleSettings> = {},
    private readonly time: SignUpThrottleTime = { now: () => performance.now() },
  ) {
    this.settings = { ...DEFAULT_SIGN_UP_THROTTLE, ...settings };
  }

  get clientsHeld(): number {
    return this.clients.size;
  }

  admit(client: string): SignUpAdmission {
    const s = this.settings;
    const now = this.time.now();
    let allowance = this.clients.get(client);
    if (allowance) {
      allowance.left = Math.min(s.burst, allowance.left + (now - allowance.at) / s.refillMs);
      allowance.at = now;
    } else {
      if (this.clients.size >= s.maxKeys && !this.evictOne())
        return { admitted: false, retryAfterMs: s.refillMs };
      allowance = { left: s.burst, at: now, active: 0 };
    }
    if (allowance.active >= s.maxAtOnce) return { admitted: false, retryAfterMs: 1000 };
    if (allowance.left < 1) {
      this.clients.set(client, allowance);
      return { admitted: false, retryAfterMs: Math.ceil((1 - allowance.left) * s.refillMs) };
    }
    allowance.left -= 1;
    allowance.active += 1;
    this.clients.delete(client);
    this.clients.set(client, allowance);
    let done = false;
    const held = allowance;
    return {
      admitted: true,
      done: () => {
        if (done) return;
        done = true;
        held.active -= 1;
      },
    };
  }

  private evictOne(): boolean {
    for (const [key, allowance] of this.clients) {
      if (allowance.active === 0) {
        this.clients.delete(key);
        return true;
      }
    }
    return false;
  }
}
