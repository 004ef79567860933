import { CapacitorPreferences } from './capacitor-preferences';
import { NativeSecureStore } from './native-secure-store';
import { PlainStorePort, PreferencesPort, SecureStorePort } from './ports';
import { SettingsBacking, SettingsStore } from './settings-store';
import { StorageMove, WebStorage } from './storage-move';
import { SETTING_KEYS, SettingKey, StoredKey } from './stored-values';

/**
 * On phones the settings and the ordinary store live in the phone's preferences, which the system
 * does not clear as it may clear a WebView's storage. Opening moves what the web storage still
 * holds, then reads the settings into memory, so that they can be read at once from then on.
 */
export class PhoneStorage {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly move: StorageMove,
    private readonly settings: SettingsStore,
  ) {}

  /** Never fails; gives the ordinary store. */
  async open(): Promise<PlainStorePort> {
    try {
      await this.move.run();
    } catch {
      // Nothing is lost: what was not moved is still read where it was, and the next launch goes on.
    }
    this.settings.keepIn(await PreferencesSettings.load(this.preferences, this.move));
    return new PreferencesPlainStore(this.preferences, this.move);
  }
}

export interface PhoneStores {
  readonly plain: PlainStorePort;
  readonly secure: SecureStorePort;
}

/**
 * The phone's stores: the ordinary one in Capacitor's preferences, moved there from the given web
 * storage, and the secrets in the Keychain or the Keystore.
 */
export async function openPhoneStores(
  settings: SettingsStore,
  web: WebStorage,
): Promise<PhoneStores> {
  const preferences = new CapacitorPreferences();
  const move = new StorageMove(preferences, web);
  const plain = await new PhoneStorage(preferences, move, settings).open();
  return { plain, secure: new NativeSecureStore() };
}

/** The settings in memory, each change written through to the preferences in the order made. */
export class PreferencesSettings implements SettingsBacking {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesPort,
    private readonly move: StorageMove,
    private readonly values: Map<SettingKey, string>,
  ) {}

  static async load(preferences: PreferencesPort, move: StorageMove): Promise<PreferencesSettings> {
    const values = new Map<SettingKey, string>();
    for (const key of SETTING_KEYS) {
      const value = (await preferences.get(key).catch(() => null)) ?? move.webSetting(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferencesSettings(preferences, move, values);
  }

  get(key: SettingKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SettingKey, value: string): void {
    this.values.set(key, value);
    this.write(() => this.preferences.set(key, value));
  }

  remove(key: SettingKey): void {
    this.values.delete(key);
    this.move.forgetSetting(key);
    this.write(() => this.preferences.remove(key));
  }

  /** Completes once every write asked for so far has landed, or failed. */
  written(): Promise<void> {
    return this.writes;
  }

  private write(step: () => Promise<void>): void {
    // A failed write is not reported to the customer, and does not hold up the next one.
    this.writes = this.writes.then(step).catch(() => undefined);
  }
}

/** The ordinary store in the phone's preferences, each value as JSON text. */
class PreferencesPlainStore extends PlainStorePort {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly move: StorageMove,
  ) {
    super();
  }

  create(): Promise<void> {
    return Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    const text = await this.preferences.get(key);
    if (text === null) return this.move.webValue(key as StoredKey);
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove(key);
    await this.move.forgetValue(key as StoredKey);
  }
}
