import { PlainStorePort, PreferencesPort } from './ports';
import { SettingsBacking } from './settings-store';
import { PLAIN_KEYS, SETTING_KEYS, SettingKey, StoredKey } from './stored-values';

/** Where earlier releases kept the settings and the ordinary store on phones: the WebView's storage. */
export interface WebStorage {
  readonly settings: SettingsBacking;
  readonly plain: PlainStorePort;
}

/** How far the move has come, kept in the preferences beside the values it moved. */
export const MOVE_MARK = 'webStorageMove';
type Mark = 'copied' | 'done';

/**
 * The one-time move of the settings and the ordinary store from the WebView's storage, which the
 * system may clear, into the phone's preferences, under the same key names. It runs at each launch
 * until it is done, and every step can be cut short by a crash without losing a value:
 *
 * 1. each value the web storage holds is copied and read back, unless the preferences hold one
 *    already (then that one is the newer and stays);
 * 2. the preferences are marked "copied";
 * 3. the web copies are removed;
 * 4. the preferences are marked "done", after which nothing reads the web storage again.
 *
 * Until step 2 has landed the web storage still counts: the phone stores read a key there when the
 * preferences have none, and a removal removes both, so that a later move can't bring it back.
 */
export class StorageMove {
  private copied = false;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly web: WebStorage,
  ) {}

  /** Takes the move as far as it goes; fails where it stopped, and the next launch goes on from there. */
  async run(): Promise<void> {
    const mark = (await this.preferences.get(MOVE_MARK)) as Mark | null;
    if (mark === 'done') {
      this.copied = true;
      return;
    }
    if (mark !== 'copied') {
      await this.copy();
      await this.preferences.set(MOVE_MARK, 'copied' satisfies Mark);
    }
    this.copied = true;
    for (const key of SETTING_KEYS) this.web.settings.remove(key);
    for (const key of PLAIN_KEYS) await this.web.plain.remove(key);
    await this.preferences.set(MOVE_MARK, 'done' satisfies Mark);
  }

  /** A setting the web storage still holds for want of a finished copy. */
  webSetting(key: SettingKey): string | null {
    return this.copied ? null : this.web.settings.get(key);
  }

  /** A value of the ordinary store the web storage still holds for want of a finished copy. */
  async webValue(key: StoredKey): Promise<unknown> {
    if (this.copied) return null;
    return (await this.web.plain.get(key).catch(() => null)) ?? null;
  }

  /** A removal while the web copy still counts removes that too. */
  forgetSetting(key: SettingKey): void {
    if (!this.copied) this.web.settings.remove(key);
  }

  async forgetValue(key: StoredKey): Promise<void> {
    if (!this.copied) await this.web.plain.remove(key);
  }

  private async copy(): Promise<void> {
    for (const key of SETTING_KEYS) {
      const value = this.web.settings.get(key);
      if (value !== null) await this.copyOne(key, value);
    }
    for (const key of PLAIN_KEYS) {
      const value = await this.web.plain.get(key);
      if (value !== null && value !== undefined) await this.copyOne(key, JSON.stringify(value));
    }
  }

  private async copyOne(key: string, text: string): Promise<void> {
    if ((await this.preferences.get(key)) !== null) return;
    await this.preferences.set(key, text);
    if ((await this.preferences.get(key)) !== text) throw new Error(`${key} was not kept`);
  }
}
