// A second tap on a control whose request is still on its way sends nothing, also before the
// indicator is on screen; once the first has ended, a tap acts again.
import { FakeOp } from '../../../testing/fake-establishment-api';
import { Harness, createScreen, setUpScreen, settle } from '../../../testing/screen-harness';
import { AccountPage } from '../account/account.page';
import { AppointmentPage } from '../appointment/appointment.page';
import { DashboardPage } from '../dashboard/dashboard.page';
import { NotificationsPage } from '../notifications/notifications.page';

interface Case {
  readonly op: FakeOp;
  /** How the establishment answers; a refused deletion leaves the customer there to tap again. */
  readonly reply?: { error: number };
  readonly enter: (h: Harness) => Promise<() => Promise<void>>;
}

const UNREAD = { id: 8, title: 'Reminder', status: 0, appointmentID: 5 };

async function entered<T extends { ionViewWillEnter(): void }>(type: new () => T): Promise<T> {
  const page = createScreen(type);
  page.ionViewWillEnter();
  await settle();
  return page;
}

const CASES: Record<string, Case> = {
  "the dashboard's cancel": {
    op: 'deleteAppointment',
    enter: async (h) => {
      h.fakes.alerts.answer = true;
      h.api.answer('getCustomerUpcomingAppointments', {
        error: 0,
        upcomingAppointments: [{ appointmentID: 5, date: '2027-01-14', time: '10:00 - 10:30' }],
      });
      const page = await entered(DashboardPage);
      return () => page.cancelAppointment(5);
    },
  },
  'a notification removed': {
    op: 'removeNotification',
    enter: async (h) => {
      h.api.answer('getCustomerNotifications', { error: 0, notifications: [UNREAD] });
      const page = await entered(NotificationsPage);
      return () => page.removeNotification(8);
    },
  },
  'a notification marked read': {
    op: 'changeNotificationSatus',
    enter: async (h) => {
      h.api.answer('getCustomerNotifications', { error: 0, notifications: [UNREAD] });
      const page = await entered(NotificationsPage);
      return () => page.changeNotificationSatus(1, 8);
    },
  },
  "a notification's appointment opened": {
    op: 'getAppointmentDetail',
    enter: async (h) => {
      h.api.answer('getCustomerNotifications', { error: 0, notifications: [UNREAD] });
      const page = await entered(NotificationsPage);
      return () => page.showAppointmentDetail(8, 5, 1);
    },
  },
  "the account's data deletion": {
    op: 'deleteAccount',
    reply: { error: 1 },
    enter: async (h) => {
      h.fakes.alerts.answer = true;
      const page = await entered(AccountPage);
      return () => page.deleteEnviromentData();
    },
  },
  "the picker's choice": {
    op: 'saveEmployeePreferred',
    enter: async () => {
      const page = await entered(AccountPage);
      return () => page.saveEmployeePreferred(3);
    },
  },
  "the history's search for one day": {
    op: 'getCustomerAppointments',
    enter: async (h) => {
      h.api.answer('getCustomerAppointments', { error: 0, appointments: [{ date: '2027-01-05' }] });
      const page = await entered(AppointmentPage);
      page.date.set('2027-01-05');
      return () => page.openSearch();
    },
  },
};

describe('a second tap while the first is on its way', () => {
  it.each(Object.keys(CASES))('%s sends one request, and a later tap another', async (name) => {
    const { op, enter, reply = { error: 0 } } = CASES[name];
    const h = await setUpScreen();
    const tap = await enter(h);
    h.api.forget();
    h.api.hold(op);
    // The indicator waits its delay: nothing on screen closes the window for the second tap.
    h.loader.hold();
    const first = tap();
    await settle();
    const second = tap();
    await settle();
    // Requests that wait for their indicator go out once it is up.
    h.loader.present({ release: true });
    await settle();
    expect(h.api.sent(op)).toHaveLength(1);
    expect(h.loader.created.filter((i) => i.up || i.showing)).toHaveLength(1);
    h.api.answer(op, reply);
    h.api.release(op, reply);
    await Promise.all([first, second]);
    await settle();
    expect(h.loader.up).toBe(0);
    await tap();
    await settle();
    expect(h.api.sent(op)).toHaveLength(2);
  });
});
