import { isUnread } from '../../api/readers';
import { CustomerNotification } from '../../api/records';

/** The number of unread notifications: status 0, as a number or as text. */
export function countUnread(notifications: readonly CustomerNotification[]): number {
  return notifications.filter((n) => isUnread(n.status)).length;
}
