// Fakes of the phone's own facilities.
import { PreferencesPort } from '../app/core/storage/ports';

export type PreferencesCall = `${'get' | 'set' | 'remove'} ${string}`;

/** The phone's preferences: text under keys, surviving whatever the test does to the web storage. */
export class MemoryPreferences extends PreferencesPort {
  readonly data = new Map<string, string>();
  readonly calls: PreferencesCall[] = [];
  /** Fails the call when it answers true: a crash at that point, as far as the caller can tell. */
  failWhen: ((call: PreferencesCall) => boolean) | null = null;

  get(key: string): Promise<string | null> {
    return this.call(`get ${key}`, () => this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    return this.call(`set ${key}`, () => void this.data.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.call(`remove ${key}`, () => void this.data.delete(key));
  }
  private call<T>(call: PreferencesCall, run: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failWhen?.(call)) return Promise.reject(new Error(`${call} did not complete`));
    return Promise.resolve(run());
  }
}
