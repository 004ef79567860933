import { Injectable, inject } from '@angular/core';
import { ApiEnvelope, tokenExpired } from '../api/envelope';
import { AppNavigator } from './navigation/app-navigator';
import { SettingsStore } from './storage/settings-store';

/**
 * An expired customer token on the notification operations: forget the base URL (and only that)
 * and open the establishment selection. Tells whether it applied.
 */
@Injectable({ providedIn: 'root' })
export class TokenExpiry {
  private readonly settings = inject(SettingsStore);
  private readonly navigator = inject(AppNavigator);

  handle(reply: ApiEnvelope | null | undefined): boolean {
    if (!tokenExpired(reply)) return false;
    this.settings.remove('enviromentApiUrl');
    void this.navigator.go('intro');
    return true;
  }
}
