// Fakes of the phone's own facilities: its preferences, and the app as the system runs it.
import { PreferencesPort } from '../app/core/storage/ports';
import { AppPort } from '../app/core/platform/app.port';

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

/** The app as the system runs it: the test presses Back; leaving the app is counted. */
export class FakeApp extends AppPort {
  private handler: (() => Promise<void>) | null = null;
  listening = 0;
  minimized = 0;
  /** Makes attaching fail, as a phone without the plugin would. */
  failListening = false;

  async onBack(handler: () => Promise<void>): Promise<void> {
    this.listening += 1;
    if (this.failListening) throw new Error('App plugin missing');
    this.handler = handler;
  }

  async minimize(): Promise<void> {
    this.minimized += 1;
  }

  /** A press of the system's Back, as it reaches the app; completes once the app has handled it. */
  back(): Promise<void> {
    return this.handler?.() ?? Promise.resolve();
  }
}
