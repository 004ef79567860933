import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { CapacitorReminders, PhoneReminder } from './reminders.port';

/** The plugin as the phone would answer it: what is pending, and each call in order. */
function fakePlugin(pendingIds: number[] = []) {
  const calls: string[] = [];
  const state = { pending: pendingIds.map((id) => ({ id, title: '', body: '' })) };
  const scheduled: unknown[] = [];
  let gate: Promise<void> = Promise.resolve();
  const plugin = {
    getPending: async () => {
      await gate;
      calls.push('getPending');
      return { notifications: state.pending };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      state.pending = state.pending.filter((p) => !notifications.some((n) => n.id === p.id));
    },
    schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      scheduled.push(...notifications);
      state.pending.push(...notifications.map((n) => ({ id: n.id, title: '', body: '' })));
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    createChannel: async (channel: { id: string; name: string }) => {
      calls.push(`channel ${channel.id} ${channel.name}`);
    },
    removeAllDeliveredNotifications: async () => {
      calls.push('removeDelivered');
    },
    checkPermissions: async () => ({ display: 'prompt-with-rationale' }),
    requestPermissions: async () => ({ display: 'denied' }),
  };
  return {
    plugin: plugin as unknown as LocalNotificationsPlugin,
    calls,
    scheduled,
    state,
    hold: () => {
      let open!: () => void;
      gate = new Promise<void>((done) => (open = done));
      return () => open();
    },
  };
}

const AT = new Date('2027-01-12T09:15:00Z');
const reminder = (id: number): PhoneReminder => ({
  id,
  at: AT,
  title: 'Barbería Sol',
  body: 'Cita dentro de una hora, a las 10:15',
  extra: { appointmentID: '7' },
});

describe('CapacitorReminders', () => {
  it('leaves exactly the wanted reminders pending, inexact and in their own channel on Android', async () => {
    const f = fakePlugin([1, 2, 3]);
    const port = new CapacitorReminders(f.plugin, 'android');
    await port.replace([reminder(2), reminder(4)], 'Recordatorios');
    expect(f.calls).toEqual([
      'getPending',
      'cancel 1,3',
      'channel appointment-reminders Recordatorios',
      'schedule 2,4',
    ]);
    expect(f.scheduled[0]).toEqual({
      id: 2,
      title: 'Barbería Sol',
      body: 'Cita dentro de una hora, a las 10:15',
      extra: { appointmentID: '7' },
      schedule: { at: AT, allowWhileIdle: true },
      isExactNotification: false,
      channelId: 'appointment-reminders',
      smallIcon: 'ic_stat_clipvane',
      autoCancel: true,
    });
  });

  it('an empty set cancels what is pending and schedules nothing; iOS has no channels', async () => {
    const f = fakePlugin([5]);
    await new CapacitorReminders(f.plugin, 'ios').replace([], 'Reminders');
    expect(f.calls).toEqual(['getPending', 'cancel 5']);
    const g = fakePlugin();
    await new CapacitorReminders(g.plugin, 'ios').replace([reminder(6)], 'Reminders');
    expect(g.calls).toEqual(['getPending', 'schedule 6']);
  });

  it('a clear asked while a replace is on its way runs after it, so nothing is left pending', async () => {
    const f = fakePlugin();
    const open = f.hold();
    const port = new CapacitorReminders(f.plugin, 'android');
    const replaced = port.replace([reminder(8)], 'Reminders');
    const cleared = port.clear();
    open();
    await Promise.all([replaced, cleared]);
    expect(f.calls).toEqual([
      'getPending',
      'channel appointment-reminders Reminders',
      'schedule 8',
      'getPending',
      'cancel 8',
      'removeDelivered',
    ]);
    expect(f.state.pending).toEqual([]);
  });

  it('a failed step fails its call only; the next one still runs', async () => {
    const f = fakePlugin();
    f.plugin.schedule = () => Promise.reject(new Error('notifications disabled'));
    const port = new CapacitorReminders(f.plugin, 'android');
    await expect(port.replace([reminder(9)], 'Reminders')).rejects.toThrow();
    await port.clear();
    expect(f.calls.at(-1)).toBe('removeDelivered');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['prompt', 'undecided'],
    ['prompt-with-rationale', 'undecided'],
  ])('the system’s %s reads as %s', async (display, expected) => {
    const f = fakePlugin();
    f.plugin.checkPermissions = async () => ({ display }) as never;
    expect(await new CapacitorReminders(f.plugin, 'android').checkPermission()).toBe(expected);
  });
});
