import { Injectable, WritableSignal, inject } from '@angular/core';
import { succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import { CustomerNotification } from '../../api/records';
import { MainService } from '../../core/main.service';
import { TokenExpiry } from '../../core/token-expiry';
import { recordList } from '../../api/values';

/** The number of unread notifications: status 0, as a number or as text. */
export function countUnread(notifications: readonly CustomerNotification[]): number {
  return notifications.filter((n) => n.status === 0 || n.status === '0').length;
}

/** What a tab screen keeps of the refresh. */
export interface UnreadCountState {
  readonly notifications: WritableSignal<CustomerNotification[]>;
  readonly notifyBadge: WritableSignal<number | undefined>;
}

/**
 * The unread-count refresh of the tab screens: silent when offline, no indicator, and nothing
 * shown for a refusal or a transport failure; an expired token sends the customer back to "intro".
 */
@Injectable({ providedIn: 'root' })
export class UnreadCountRefresh {
  private readonly main = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly expiry = inject(TokenExpiry);

  async run(baseUrl: string, appToken: unknown, screen: UnreadCountState): Promise<void> {
    if (!(await this.main.getNetworkStatus())) return;
    const result = await this.api.call('getCustomerNotifications', baseUrl, { appToken });
    if (!result.ok) return;
    if (succeeded(result.reply)) {
      const list = recordList<CustomerNotification>(result.reply.notifications);
      screen.notifications.set(list);
      screen.notifyBadge.set(countUnread(list));
      return;
    }
    this.expiry.handle(result.reply);
  }
}
