import { CustomerNotification } from '../../api/records';

/** The number of unread notifications: status 0, as a number or as text. */
export function countUnread(notifications: readonly CustomerNotification[]): number {
  return notifications.filter((n) => n.status === 0 || n.status === '0').length;
}
