import { Injectable, inject } from '@angular/core';
import { AppNavigator } from './navigation/app-navigator';
import { SettingsStore } from './storage/settings-store';

/**
 * The first entry step of every screen that needs an establishment: without a stored base URL
 * it opens the establishment selection and the screen does nothing more.
 */
@Injectable({ providedIn: 'root' })
export class EntryGuard {
  private readonly settings = inject(SettingsStore);
  private readonly navigator = inject(AppNavigator);

  /** The stored base URL, or null after sending the customer to "intro". */
  baseUrlOrLeave(): string | null {
    const baseUrl = this.settings.get('enviromentApiUrl');
    if (baseUrl) return baseUrl;
    void this.navigator.go('intro');
    return null;
  }
}
