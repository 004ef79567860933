import { Injectable, inject } from '@angular/core';
import { AppNavigator } from './navigation/app-navigator';
import { KeyValueStore } from './storage/key-value-store';
import { SettingsStore } from './storage/settings-store';

/**
 * The customer's stay in the customer area. Ending it (logout, account deletion, an expired token)
 * forgets the establishment's base URL and the session flag and shows the establishment selection;
 * the records and the saved identities stay.
 */
@Injectable({ providedIn: 'root' })
export class CustomerSession {
  private readonly settings = inject(SettingsStore);
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(AppNavigator);

  async end(): Promise<void> {
    this.settings.remove('enviromentApiUrl');
    await this.storage.remove('session');
    await this.navigator.go('intro');
  }
}
