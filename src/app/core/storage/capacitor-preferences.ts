import { Preferences } from '@capacitor/preferences';
import { PreferencesPort } from './ports';

export class CapacitorPreferences extends PreferencesPort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
