// A phone in the browser: Capacitor is told it runs on Android, and the native side of the plugins
// the app reaches natively (device, Firebase messaging, preferences, secure storage, the app and
// its Back button) is played here, so that the phone-only paths of the app run in Chromium against
// the real build.
import { BrowserContext, Page } from '@playwright/test';

export interface PlatformOptions {
  /** The push permission the phone reports: "prompt" until the customer answers. */
  readonly permission?: 'prompt' | 'granted' | 'denied';
  /** The permission question stays up until the test answers it with `answerPermission`. */
  readonly holdPermissionQuestion?: boolean;
  /** The app was started by tapping a notification: the platform hands the tap to the first listener. */
  readonly launchedByTap?: boolean;
  /** The FCM token registering gives; null: Firebase is not set up, and asking for a token fails. */
  readonly token?: string | null;
  /** The local notifications' permission the phone reports: "prompt" until the customer answers. */
  readonly reminderPermission?: 'prompt' | 'granted' | 'denied';
  /** How the customer answers the system's question about local notifications; "granted" unless said. */
  readonly reminderAnswer?: 'granted' | 'denied';
}

/** A local notification as the plugin holds it: what crossed the bridge, dates as ISO texts. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly schedule: { readonly at: string; readonly allowWhileIdle?: boolean };
  readonly extra?: Record<string, unknown>;
  readonly channelId?: string;
  readonly isExactNotification?: boolean;
}

interface PhoneState {
  calls: string[];
  answerPermission(state: 'granted' | 'denied'): void;
  emit(event: string, data: unknown): void;
}

/**
 * Where the phone's preferences, keystore and scheduled notifications are kept: beside the
 * WebView's storage, not in it.
 */
const NATIVE_PREFIXES = ['phone-prefs:', 'phone-keystore:', 'phone-notifications:'];

/** Makes every page of the context an Android phone from its next load on. */
export async function installFakePlatform(
  context: BrowserContext,
  options: PlatformOptions = {},
): Promise<void> {
  await context.addInitScript((opts: PlatformOptions) => {
    // The blank page a new tab starts on has no storage, and no app.
    if (location.protocol === 'about:') return;
    type Callback = (data: unknown) => void;
    const w = window as unknown as Record<string, unknown>;
    let permission = opts.permission ?? 'prompt';
    const listeners = new Map<string, Callback[]>();
    const retained = new Map<string, unknown>();
    const tapFlag = 'phone-launched-by-tap';
    const byTap = opts.launchedByTap || sessionStorage.getItem(tapFlag) === '1';
    sessionStorage.removeItem(tapFlag);
    if (byTap) {
      retained.set('notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'launch', data: {} },
      });
    }
    const token = opts.token === undefined ? 'fcm-token-of-this-phone' : opts.token;
    let answer: ((state: 'granted' | 'denied') => void) | null = null;
    const state: PhoneState = {
      calls: [],
      answerPermission: (s) => {
        permission = s;
        answer?.(s);
        answer = null;
      },
      emit: (event, data) => {
        for (const callback of listeners.get(event) ?? []) callback(data);
      },
    };
    w['__phone'] = state;

    // Scheduled notifications outlive the app, as the system keeps them.
    const notes = 'phone-notifications:pending';
    const pending = (): { id: number }[] => JSON.parse(localStorage.getItem(notes) ?? '[]');
    const keep = (list: unknown[]) => localStorage.setItem(notes, JSON.stringify(list));
    let reminderPermission = opts.reminderPermission ?? 'prompt';
    const display = () => ({ display: reminderPermission });

    // The secure store survives a reload, as the Keystore survives a restart.
    const vault = 'phone-keystore:';
    const prefs = 'phone-prefs:';
    const methods: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
      Device: {
        getInfo: () => ({
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          model: 'Pixel 7',
          manufacturer: 'Google',
          isVirtual: true,
          webViewVersion: '120',
        }),
        getLanguageTag: () => ({ value: navigator.language }),
        getLanguageCode: () => ({ value: navigator.language.split('-')[0] }),
        getId: () => ({ identifier: 'phone' }),
      },
      FirebaseMessaging: {
        checkPermissions: () => ({ receive: permission }),
        requestPermissions: () =>
          opts.holdPermissionQuestion && permission === 'prompt'
            ? new Promise((resolve) => (answer = (s) => resolve({ receive: s })))
            : { receive: permission === 'prompt' ? 'granted' : permission },
        getToken: () => {
          if (token === null) throw new Error('Firebase is not configured');
          return { token };
        },
        removeListener: () => undefined,
        removeAllListeners: () => listeners.clear(),
      },
      // The phone's preferences survive a reload, and the WebView's storage being cleared.
      Preferences: {
        configure: () => undefined,
        get: (o) => ({ value: localStorage.getItem(prefs + String(o['key'])) }),
        set: (o) => localStorage.setItem(prefs + String(o['key']), String(o['value'])),
        remove: (o) => localStorage.removeItem(prefs + String(o['key'])),
        keys: () => ({
          keys: Object.keys(localStorage)
            .filter((k) => k.startsWith(prefs))
            .map((k) => k.slice(prefs.length)),
        }),
      },
      LocalNotifications: {
        checkPermissions: display,
        requestPermissions: () => {
          if (reminderPermission === 'prompt')
            reminderPermission = opts.reminderAnswer ?? 'granted';
          return display();
        },
        // What crosses the bridge is JSON: a Date arrives as its ISO text.
        schedule: (o) => {
          const given = JSON.parse(JSON.stringify(o['notifications'])) as { id: number }[];
          keep([...pending().filter((p) => !given.some((g) => g.id === p.id)), ...given]);
          return { notifications: given.map((g) => ({ id: g.id })) };
        },
        getPending: () => ({ notifications: pending() }),
        cancel: (o) => {
          const ids = (o['notifications'] as { id: number }[]).map((n) => n.id);
          keep(pending().filter((p) => !ids.includes(p.id)));
        },
        createChannel: () => undefined,
        getDeliveredNotifications: () => ({ notifications: [] }),
        removeAllDeliveredNotifications: () => undefined,
        removeAllListeners: () => listeners.clear(),
      },
      App: {
        minimizeApp: () => undefined,
        exitApp: () => undefined,
        removeListener: () => undefined,
        removeAllListeners: () => listeners.clear(),
      },
      SecureStorage: {
        setSynchronizeKeychain: () => undefined,
        internalGetItem: (o) => ({ data: localStorage.getItem(vault + String(o['prefixedKey'])) }),
        internalSetItem: (o) => {
          localStorage.setItem(vault + String(o['prefixedKey']), String(o['data']));
        },
        internalRemoveItem: (o) => {
          localStorage.removeItem(vault + String(o['prefixedKey']));
          return { success: true };
        },
        internalClearItemsWithPrefix: () => undefined,
        internalGetPrefixedKeys: () => ({ keys: [] }),
      },
    };
    const header = (name: string) => ({
      name,
      methods: [
        ...Object.keys(methods[name]).map((m) => ({ name: m, rtype: 'promise' })),
        ...(name === 'FirebaseMessaging' || name === 'App' || name === 'LocalNotifications'
          ? [{ name: 'addListener', rtype: 'callback' }]
          : []),
      ],
    });
    let nextCallback = 0;
    w['CapacitorCustomPlatform'] = { name: 'android', plugins: {} };
    w['Capacitor'] = {
      PluginHeaders: Object.keys(methods).map(header),
      nativePromise: async (plugin: string, method: string, o: Record<string, unknown> = {}) => {
        // The preferences are read at every launch: only their writes are worth a test's look.
        if (plugin !== 'Preferences' || method !== 'get') state.calls.push(`${plugin}.${method}`);
        return methods[plugin][method](o);
      },
      nativeCallback: (
        plugin: string,
        method: string,
        o: Record<string, unknown>,
        cb: Callback,
      ) => {
        state.calls.push(`${plugin}.${method}:${String(o['eventName'])}`);
        const event = String(o['eventName']);
        listeners.set(event, [...(listeners.get(event) ?? []), cb]);
        if (retained.has(event)) {
          const data = retained.get(event);
          retained.delete(event);
          setTimeout(() => cb(data), 0);
        }
        return String(++nextCallback);
      },
    };
  }, options);
}

/** The native side of a page's fake phone, as the platform would drive it. */
export class FakePlatform {
  constructor(private readonly page: Page) {}

  /** What the app asked of the phone's plugins, in order ("FirebaseMessaging.getToken", ...). */
  calls(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __phone: PhoneState }).__phone.calls);
  }

  /** The customer answers the system's permission question. */
  answerPermission(state: 'granted' | 'denied'): Promise<void> {
    return this.page.evaluate(
      (s) => (window as unknown as { __phone: PhoneState }).__phone.answerPermission(s),
      state,
    );
  }

  /** A push event as the plugin delivers it: "tokenReceived" with a token, or a tap. */
  push(event: string, data: unknown): Promise<void> {
    return this.page.evaluate(
      ([e, d]) => (window as unknown as { __phone: PhoneState }).__phone.emit(e as string, d),
      [event, data] as const,
    );
  }

  /** Android's Back button, as Capacitor hands it over: to the app's listeners, then to the page. */
  back(): Promise<void> {
    return this.page.evaluate(() => {
      (window as unknown as { __phone: PhoneState }).__phone.emit('backButton', {
        canGoBack: true,
      });
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  /** The local notifications scheduled now, as the plugin received them. */
  reminders(): Promise<PendingReminder[]> {
    return this.page.evaluate(
      () =>
        JSON.parse(
          localStorage.getItem('phone-notifications:pending') ?? '[]',
        ) as PendingReminder[],
    );
  }

  /** The customer taps a local notification, as the plugin hands the tap over. */
  tapReminder(reminder: PendingReminder): Promise<void> {
    return this.push('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: reminder,
    });
  }

  /** A value the app keeps in the phone's preferences, as it stored it (JSON for structured ones). */
  preference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`phone-prefs:${k}`), key);
  }

  /**
   * What iOS may do to an app's WebView: its storage goes, the phone's own stores stay. Takes full
   * effect at the next load.
   */
  clearWebViewStorage(): Promise<void> {
    return this.page.evaluate(async (keep) => {
      for (const key of Object.keys(localStorage))
        if (!keep.some((prefix) => key.startsWith(prefix))) localStorage.removeItem(key);
      for (const { name } of await indexedDB.databases())
        if (name) {
          // Blocked while the page holds the database open: it goes when the page does.
          const deletion = indexedDB.deleteDatabase(name);
          await new Promise((done) => (deletion.onsuccess = deletion.onblocked = done));
        }
    }, NATIVE_PREFIXES);
  }

  /** Restarts the app as a tap on a notification would: the platform hands the tap over at launch. */
  async restartByTap(): Promise<void> {
    await this.page.evaluate(() => sessionStorage.setItem('phone-launched-by-tap', '1'));
    await this.page.reload();
  }
}

/** The phone never answers a position request, neither with a position nor with a refusal. */
export async function holdPosition(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (location.protocol === 'about:') return;
    navigator.geolocation.getCurrentPosition = () => undefined;
    navigator.geolocation.watchPosition = () => 0;
  });
}
