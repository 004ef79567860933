import { Injectable } from '@angular/core';
import { SettingKey } from './stored-values';

/** Where the settings live; every operation acts at once. */
export interface SettingsBacking {
  get(key: SettingKey): string | null;
  set(key: SettingKey, value: string): void;
  remove(key: SettingKey): void;
}

/** The browser's localStorage: the settings on the web, and where phones kept them before. */
export const browserSettings: SettingsBacking = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A failed write is not reported to the customer.
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key);
    } catch {
      // As above.
    }
  },
};

/**
 * Small synchronous text settings that survive restarts. Holds no secret. In the browser's
 * localStorage until the launch says otherwise: on phones they are read from the phone's
 * preferences into memory before anything reads them.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private backing: SettingsBacking = browserSettings;

  get(key: SettingKey): string | null {
    return this.backing.get(key);
  }

  set(key: SettingKey, value: string): void {
    this.backing.set(key, value);
  }

  remove(key: SettingKey): void {
    this.backing.remove(key);
  }

  /** From now on the settings live there. */
  keepIn(backing: SettingsBacking): void {
    this.backing = backing;
  }
}
