// Fake platform ports for unit tests: they record what the app asked of the platform.
import { Provider } from '@angular/core';
import { Observable, of } from 'rxjs';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import {
  AlertPort,
  ConfirmOptions,
  DeviceInfo,
  DevicePort,
  LoaderPort,
  LoadingIndicator,
  NetworkPort,
  UrlOpenerPort,
} from '../app/core/platform/ports';
import { PlainStorePort, SecureStorePort } from '../app/core/storage/ports';
import { ClockPort } from '../app/api/clock.port';
import { GeolocationPort, Position } from '../app/core/platform/geolocation.port';
import { PushPermission, PushPort } from '../app/core/platform/push.port';
import {
  PhoneReminder,
  ReminderPermission,
  RemindersPort,
} from '../app/core/platform/reminders.port';

export class FakeNetwork extends NetworkPort {
  online = true;
  private readonly listeners = new Set<(connected: boolean) => void>();
  async connected(): Promise<boolean> {
    return this.online;
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The connection changes, and the platform says so. */
  change(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}

export class FakeDevice extends DevicePort {
  platform = 'web';
  tag = 'en-US';
  async info(): Promise<DeviceInfo> {
    return { platform: this.platform };
  }
  async languageTag(): Promise<string> {
    return this.tag;
  }
}

export class FakeUrlOpener extends UrlOpenerPort {
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Loaders with their messages and whether each is up now. */
export class FakeLoader extends LoaderPort {
  readonly created: { message: string; up: boolean; shown: number }[] = [];
  create(message: string): LoadingIndicator {
    const record = { message, up: false, shown: 0 };
    this.created.push(record);
    return {
      show: async () => {
        record.up = true;
        record.shown += 1;
      },
      hide: async () => {
        record.up = false;
      },
    };
  }
  get up(): number {
    return this.created.filter((l) => l.up).length;
  }
}

export class FakeAlerts extends AlertPort {
  readonly alerts: [title: string, message: string, button: string][] = [];
  readonly confirms: ConfirmOptions[] = [];
  answer = false;
  async alert(title: string, message: string, button: string): Promise<void> {
    this.alerts.push([title, message, button]);
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    return this.answer;
  }
}

export class MemoryStore extends PlainStorePort {
  readonly data = new Map<string, unknown>();
  created = 0;
  async create(): Promise<void> {
    this.created += 1;
  }
  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemorySecureStore extends SecureStorePort {
  readonly data = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeGeolocation extends GeolocationPort {
  position: Position | null = null;
  readonly requests: number[] = [];
  async currentPosition(timeoutMs: number): Promise<Position | null> {
    this.requests.push(timeoutMs);
    return this.position;
  }
}

export type PushStep = 'check' | 'request' | 'register' | 'onToken' | 'onTapped';

export class FakePush extends PushPort {
  permission: PushPermission = 'undecided';
  answer: PushPermission = 'granted';
  /** The order in which the app used the platform: "check", "request", "onToken", "onTapped", "register". */
  readonly calls: PushStep[] = [];
  readonly tokenHandlers: ((token: string) => void)[] = [];
  readonly tapHandlers: (() => void)[] = [];
  /** Steps that fail, as a phone without push set up fails them: with a rejection, or a throw. */
  readonly failing = new Map<PushStep, 'rejects' | 'throws'>();
  checkPermission(): Promise<PushPermission> {
    return this.step('check', () => this.permission);
  }
  requestPermission(): Promise<PushPermission> {
    return this.step('request', () => this.answer);
  }
  register(): Promise<void> {
    return this.step('register', () => undefined);
  }
  onToken(handler: (token: string) => void): Promise<void> {
    return this.step('onToken', () => void this.tokenHandlers.push(handler));
  }
  onTapped(handler: () => void): Promise<void> {
    return this.step('onTapped', () => void this.tapHandlers.push(handler));
  }
  /** A token as the platform hands it over, to every handler attached. */
  token(token: string): void {
    for (const handler of this.tokenHandlers) handler(token);
  }
  private step<T>(name: PushStep, result: () => T): Promise<T> {
    this.calls.push(name);
    const failure = this.failing.get(name);
    if (failure === 'throws') throw new Error(`${name}: push is not set up`);
    if (failure === 'rejects') return Promise.reject(new Error(`${name}: push is not set up`));
    return Promise.resolve(result());
  }
}

/** The phone's local notifications: what is pending, and what the app asked, in order. */
export class FakeReminders extends RemindersPort {
  onPhone = false;
  permission: ReminderPermission = 'undecided';
  answer: ReminderPermission = 'granted';
  pending: PhoneReminder[] = [];
  channel = '';
  readonly calls: string[] = [];
  readonly tapHandlers: (() => void)[] = [];
  available(): boolean {
    return this.onPhone;
  }
  async checkPermission(): Promise<ReminderPermission> {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission(): Promise<ReminderPermission> {
    this.calls.push('request');
    this.permission = this.answer;
    return this.answer;
  }
  async replace(reminders: readonly PhoneReminder[], channel: string): Promise<void> {
    this.calls.push(`replace ${reminders.length}`);
    this.pending = [...reminders];
    this.channel = channel;
  }
  async clear(): Promise<void> {
    this.calls.push('clear');
    this.pending = [];
  }
  async onTapped(handler: () => void): Promise<void> {
    this.calls.push('onTapped');
    this.tapHandlers.push(handler);
  }
  tap(): void {
    for (const handler of this.tapHandlers) handler();
  }
}

/** A clock that moves only when the test says so. */
export class FakeClock extends ClockPort {
  private time = 0;
  private timers: { at: number; callback: () => void; cancelled: boolean }[] = [];
  after(ms: number, callback: () => void): () => void {
    const timer = { at: this.time + ms, callback, cancelled: false };
    this.timers.push(timer);
    return () => (timer.cancelled = true);
  }
  now(): number {
    return this.time;
  }
  /** Moves time on, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      due.cancelled = true;
      due.callback();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }
  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }
}

/** The real catalogue documents, served without HTTP. */
export class DocumentsLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(lang === 'es' ? es : en);
  }
}

export interface Fakes {
  network: FakeNetwork;
  device: FakeDevice;
  urls: FakeUrlOpener;
  loader: FakeLoader;
  alerts: FakeAlerts;
  plain: MemoryStore;
  secure: MemorySecureStore;
  geolocation: FakeGeolocation;
  push: FakePush;
  reminders: FakeReminders;
  clock: FakeClock;
}

export function createFakes(): Fakes {
  return {
    network: new FakeNetwork(),
    device: new FakeDevice(),
    urls: new FakeUrlOpener(),
    loader: new FakeLoader(),
    alerts: new FakeAlerts(),
    plain: new MemoryStore(),
    secure: new MemorySecureStore(),
    geolocation: new FakeGeolocation(),
    push: new FakePush(),
    reminders: new FakeReminders(),
    clock: new FakeClock(),
  };
}

export function provideFakes(f: Fakes): Provider[] {
  return [
    { provide: NetworkPort, useValue: f.network },
    { provide: DevicePort, useValue: f.device },
    { provide: UrlOpenerPort, useValue: f.urls },
    { provide: LoaderPort, useValue: f.loader },
    { provide: AlertPort, useValue: f.alerts },
    { provide: PlainStorePort, useValue: f.plain },
    { provide: SecureStorePort, useValue: f.secure },
    { provide: GeolocationPort, useValue: f.geolocation },
    { provide: PushPort, useValue: f.push },
    { provide: RemindersPort, useValue: f.reminders },
    { provide: ClockPort, useValue: f.clock },
    ...provideTranslateService({ loader: { provide: TranslateLoader, useClass: DocumentsLoader } }),
  ];
}
