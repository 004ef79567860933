import {
  listNotifications,
  removeNotification,
  setNotificationRead,
} from '../../domain/notifications.ts';
import { timeAgo } from '../../domain/i18n.ts';
import type { Operation } from '../operation.ts';
import { ok, ProtocolError, refusal } from '../protocol.ts';

/** The customer's notifications: list, mark read or unread, remove. */

export const notificationOperations: Record<string, Operation> = {
  getCustomerNotifications: {
    auth: true,
    handle({ db, est, customerId, now }) {
      return ok({
        notifications: listNotifications(db, customerId).map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          timeAgo: timeAgo(n.createdAt, now, est.lang),
          status: n.readAt === null ? 0 : 1,
          appointmentID: n.appointmentId ?? '',
          createdAt: new Date(n.createdAt).toISOString(),
        })),
      });
    },
  },

  changeNotificationSatus: {
    auth: true,
    handle({ db, fields, customerId, now }) {
      const status = fields.text('status', { max: 5 });
      if (status !== '0' && status !== '1') throw new ProtocolError('INVALID_FIELD', 'status');
      const changed = setNotificationRead(
        db,
        customerId,
        fields.id('notificationID'),
        status === '1',
        now,
      );
      return changed ? ok() : refusal('NOTIFICATION_NOT_FOUND');
    },
  },

  removeNotification: {
    auth: true,
    handle({ db, fields, customerId }) {
      return removeNotification(db, customerId, fields.id('notificationID'))
        ? ok()
        : refusal('NOTIFICATION_NOT_FOUND');
    },
  },
};
