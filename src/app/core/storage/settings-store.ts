import { Injectable } from '@angular/core';
import { SettingKey } from './stored-values';

/** Small synchronous text settings that survive restarts. Holds no secret. */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  get(key: SettingKey): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: SettingKey, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A failed write is not reported to the customer.
    }
  }

  remove(key: SettingKey): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // As above.
    }
  }
}
