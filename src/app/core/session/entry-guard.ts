import { Injectable, inject } from '@angular/core';
import { AppNavigator } from '../navigation/app-navigator';
import { CUSTOMER_AREA } from '../navigation/routes';
import { CustomerSession } from './customer-session';

/**
 * The first entry step of every screen that needs an establishment: without a stored base URL
 * it ends whatever session is left and opens the establishment selection; the screen does nothing more.
 * A customer-area screen also needs a session of this run: reached without one (the browser's back
 * button after a logout), it shows nothing of the customer who left and starts over there as well.
 */
@Injectable({ providedIn: 'root' })
export class EntryGuard {
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);

  /** The stored base URL, or null after sending the customer to "intro". */
  baseUrlOrLeave(): string | null {
    const baseUrl = this.session.baseUrl();
    if (!baseUrl) {
      void this.session.end();
      return null;
    }
    if (CUSTOMER_AREA.has(this.navigator.current ?? '') && !this.session.isActive()) {
      void this.session.forget().then(() => this.navigator.go('intro'));
      return null;
    }
    return baseUrl;
  }
}
