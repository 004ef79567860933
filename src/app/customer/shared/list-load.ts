import { signal } from '@angular/core';
import { Outcome } from './customer-screen';

/**
 * How the last load of a list ended. Only "loaded" means the server answered with the list: an
 * empty list is "nothing there" only then, never after a load that did not happen.
 */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed' | 'offline';

/** The load state of one list: the latest request decides it, and a retry never stacks a second request. */
export class ListLoad {
  readonly state = signal<LoadState>('idle');
  private latest = 0;
  private inFlight = 0;

  /**
   * Runs one load of the list; what it ends with becomes the list's state, unless a later load was
   * started meanwhile. `answered` says which replies carry the list (by default: the accepted ones).
   */
  async track<R>(
    load: () => Promise<Outcome<R>>,
    answered: (outcome: Outcome<R>) => boolean = (o) => o.kind === 'accepted',
  ): Promise<Outcome<R>> {
    const request = ++this.latest;
    this.inFlight += 1;
    this.state.set('loading');
    try {
      const outcome = await load();
      if (request === this.latest)
        this.state.set(answered(outcome) ? 'loaded' : stateOf(outcome.kind));
      return outcome;
    } catch (error) {
      if (request === this.latest) this.state.set('failed');
      throw error;
    } finally {
      this.inFlight -= 1;
    }
  }

  /** A retry: nothing while a load of this list is still on its way. */
  retry(load: () => unknown): void {
    if (this.inFlight > 0) return;
    void load();
  }

  /** The server answered with its list. */
  loaded(): boolean {
    return this.state() === 'loaded';
  }
}

function stateOf(kind: Outcome<unknown>['kind']): LoadState {
  return kind === 'offline' ? 'offline' : 'failed';
}

/** For lists taken whatever the reply's error: an accepted reply, or a refused one that holds the list. */
export function holdsList<R>(field: string): (outcome: Outcome<R>) => boolean {
  return (outcome) => {
    if (outcome.kind === 'accepted') return true;
    if (outcome.kind !== 'refused') return false;
    const reply = outcome.reply as Record<string, unknown> | null;
    return typeof reply === 'object' && reply !== null && Array.isArray(reply[field]);
  };
}
