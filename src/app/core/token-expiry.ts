import { Injectable, inject } from '@angular/core';
import { ApiEnvelope, tokenExpired } from '../api/envelope';
import { CustomerSession } from './customer-session';
import { AppNavigator } from './navigation/app-navigator';
import { CUSTOMER_AREA } from './navigation/routes';

/**
 * An expired customer token on the notification operations ends the session: the base URL and the
 * session flag are forgotten and the establishment selection opens, so that a restart never sends
 * the old token elsewhere. A late reply that comes once the customer has left the customer area
 * changes nothing more. Tells whether the reply reported an expired token.
 */
@Injectable({ providedIn: 'root' })
export class TokenExpiry {
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);

  handle(reply: ApiEnvelope | null | undefined): boolean {
    if (!tokenExpired(reply)) return false;
    if (!this.leftCustomerArea()) void this.session.end();
    return true;
  }

  private leftCustomerArea(): boolean {
    const route = this.navigator.current;
    return route !== undefined && !CUSTOMER_AREA.has(route);
  }
}
