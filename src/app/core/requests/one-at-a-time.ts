import { signal } from '@angular/core';

/**
 * The actions of one screen that are on their way, by name. A second tap on a control whose action
 * is still running does nothing: the indicator comes up only after a delay, so it cannot be what
 * keeps a quick second tap from sending a second request. Controls bind `busy` to show it.
 */
export class OneAtATime<K extends string = string> {
  private readonly running = signal<ReadonlySet<K>>(new Set());

  /** Whether the action named `key` is on its way. */
  busy(key: K): boolean {
    return this.running().has(key);
  }

  /** Whether any of the screen's actions is on its way. */
  anyBusy(): boolean {
    return this.running().size > 0;
  }

  /**
   * Runs the action unless it is already running; completes with its result, or with undefined
   * when it was already on its way and nothing was done.
   */
  async run<T>(key: K, action: () => Promise<T>): Promise<T | undefined> {
    if (this.running().has(key)) return undefined;
    this.running.update((keys) => new Set([...keys, key]));
    try {
      return await action();
    } finally {
      this.running.update((keys) => {
        const next = new Set(keys);
        next.delete(key);
        return next;
      });
    }
  }
}
