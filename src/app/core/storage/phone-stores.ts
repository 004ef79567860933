import { Injectable } from '@angular/core';
import { PlainStorePort, PreferencesPort } from './ports';
import { SettingsBacking, SettingsStore } from './settings-store';
import { StorageMove } from './storage-move';
import { SETTING_KEYS, SettingKey, StoredKey } from './stored-values';

/**
 * Puts the stored state where the platform keeps it, at launch, before anything reads it. In the
 * browser it is already there.
 */
@Injectable({ providedIn: 'root', useFactory: () => new StorageInPlace() })
export abstract class StorageOpening {
  abstract open(): Promise<void>;
}

export class StorageInPlace extends StorageOpening {
  open(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * On phones the settings and the ordinary store live in the phone's preferences, which the system
 * does not clear as it may clear a WebView's storage. Opening moves what the web storage still
 * holds, then reads the settings into memory, so that they can be read at once from then on.
 */
export class PhoneStorage extends StorageOpening {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly move: StorageMove,
    private readonly settings: SettingsStore,
  ) {
    super();
  }

  async open(): Promise<void> {
    try {
      await this.move.run();
    } catch {
      // Nothing is lost: what was not moved is still read where it was, and the next launch goes on.
    }
    this.settings.keepIn(await PreferencesSettings.load(this.preferences, this.move));
  }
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
export class PreferencesPlainStore extends PlainStorePort {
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
