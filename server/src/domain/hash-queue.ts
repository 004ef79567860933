/**
 * Password hashes, at most a few at once. Each is a quarter of a second of
 * one core and 128 MiB (scrypt in Node's pool of four threads); left
 * unbounded, a burst of sign-ups would queue in that pool ahead of every
 * login and hold the memory of them all. Logins go first and may use every
 * thread; sign-ups only some, so logins always find one. A hash that would
 * wait behind too many others, or too long, is not made: the caller answers
 * that the service is busy.
 */

export type HashKind = 'login' | 'signUp';

export interface HashQueueSettings {
  /** Hashes made at once: the threads of Node's pool. */
  concurrency: number;
  /** Of those, at most this many for sign-ups. */
  signUpConcurrency: number;
  /** Hashes that may wait for a thread, per kind. */
  maxQueued: Record<HashKind, number>;
  /** A hash still waiting after this long is not made. */
  maxWaitMs: number;
}

const DEFAULT_HASH_QUEUE: HashQueueSettings = {
  concurrency: 4,
  signUpConcurrency: 2,
  maxQueued: { login: 32, signUp: 8 },
  maxWaitMs: 10_000,
};

/** How long a caller turned away should tell the customer to wait. */
export const BUSY_RETRY_SECONDS = 5;

interface Waiting {
  start(): void;
  timer: NodeJS.Timeout;
}

export class HashQueue {
  readonly settings: HashQueueSettings;
  private readonly running: Record<HashKind, number> = { login: 0, signUp: 0 };
  private readonly waiting: Record<HashKind, Waiting[]> = { login: [], signUp: [] };

  constructor(settings: Partial<HashQueueSettings> = {}) {
    this.settings = {
      ...DEFAULT_HASH_QUEUE,
      ...settings,
      maxQueued: { ...DEFAULT_HASH_QUEUE.maxQueued, ...settings.maxQueued },
    };
  }

  /** Hashes being made and waiting, per kind. */
  get load(): { running: Record<HashKind, number>; waiting: Record<HashKind, number> } {
    return {
      running: { ...this.running },
      waiting: { login: this.waiting.login.length, signUp: this.waiting.signUp.length },
    };
  }

  /** Runs `hash` when a thread is free for it; undefined, without running it, when the queue is full or the wait too long. */
  async run<T>(kind: HashKind, hash: () => Promise<T>): Promise<T | undefined> {
    if (!this.mayStart(kind)) {
      const queue = this.waiting[kind];
      if (queue.length >= this.settings.maxQueued[kind]) return undefined;
      const started = await new Promise<boolean>((resolve) => {
        const entry: Waiting = {
          start: () => {
            clearTimeout(entry.timer);
            resolve(true);
          },
          timer: setTimeout(() => {
            queue.splice(queue.indexOf(entry), 1);
            resolve(false);
          }, this.settings.maxWaitMs),
        };
        entry.timer.unref();
        queue.push(entry);
      });
      if (!started) return undefined;
    } else {
      this.running[kind] += 1;
    }
    try {
      return await hash();
    } finally {
      this.running[kind] -= 1;
      this.next();
    }
  }

  private mayStart(kind: HashKind): boolean {
    if (this.running.login + this.running.signUp >= this.settings.concurrency) return false;
    // Logins waiting go first; a sign-up never takes the threads kept for them.
    if (this.waiting.login.length > 0) return false;
    return (
      kind === 'login' ||
      (this.waiting.signUp.length === 0 && this.running.signUp < this.settings.signUpConcurrency)
    );
  }

  /** Gives freed threads to those waiting, logins first. */
  private next(): void {
    for (;;) {
      const free = this.running.login + this.running.signUp < this.settings.concurrency;
      if (!free) return;
      const kind: HashKind | undefined =
        this.waiting.login.length > 0
          ? 'login'
          : this.waiting.signUp.length > 0 && this.running.signUp < this.settings.signUpConcurrency
            ? 'signUp'
            : undefined;
      if (kind === undefined) return;
      this.running[kind] += 1;
      this.waiting[kind].shift()!.start();
    }
  }
}
