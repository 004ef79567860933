import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Appointment } from '../../../api/records';
import { CustomerSession } from '../../../core/session/customer-session';
import { Harness, createScreen, setUpScreen, settle } from '../../../../testing/screen-harness';
import { DashboardPage } from '../../dashboard/dashboard.page';
import { AppointmentReminders } from './appointment-reminders';
import { ReminderSettings } from './reminder-settings';

const UPCOMING: Appointment[] = [
  {
    appointmentID: 7,
    date: '2027-01-12',
    time: '10:15 - 11:05',
    services: [{ title: 'Corte de pelo' }, { title: 'Barba' }],
  },
  { appointmentID: 8, date: '2027-01-13', time: '18:00', services: [] },
];

/** A phone, its reminders on and allowed, the list answered; the clock on the day before the first. */
async function phone(
  setUp: (h: Harness) => void = () => undefined,
): Promise<{ h: Harness; reminders: AppointmentReminders }> {
  const h = await setUpScreen({ company: { name: 'Barbería Sol', avatar: '' } });
  h.fakes.reminders.onPhone = true;
  h.fakes.reminders.permission = 'granted';
  h.fakes.clock.advance(new Date(2027, 0, 11, 12, 0).getTime());
  localStorage.setItem('phoneReminders', 'on');
  localStorage.setItem('reminders', 'day,hour');
  h.api.answer('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
  h.api.answer('getCompanyInfo', { error: 1 });
  setUp(h);
  await TestBed.inject(CustomerSession).resume();
  return { h, reminders: TestBed.inject(AppointmentReminders) };
}

async function enterDashboard(): Promise<DashboardPage> {
  const page = createScreen(DashboardPage);
  page.ionViewWillEnter();
  await settle();
  return page;
}

const shown = (h: Harness) =>
  h.fakes.reminders.pending.map((r) => [r.title, r.body, r.at.getTime()]);

describe('AppointmentReminders', () => {
  it('the dashboard’s list schedules one per lead, in the app’s language, the past left out', async () => {
    const { h } = await phone();
    await enterDashboard();
    expect(shown(h)).toEqual([
      [
        'Barbería Sol',
        'Appointment in one hour, at 10:15 · Corte de pelo, Barba',
        new Date(2027, 0, 12, 9, 15).getTime(),
      ],
      ['Barbería Sol', 'Appointment tomorrow at 18:00', new Date(2027, 0, 12, 18, 0).getTime()],
      ['Barbería Sol', 'Appointment in one hour, at 18:00', new Date(2027, 0, 13, 17, 0).getTime()],
    ]);
    expect(h.fakes.reminders.channel).toBe('Reminders');
    for (const r of h.fakes.reminders.pending)
      expect(r.extra).toEqual({ appointmentID: expect.any(String) });
  });

  it('a list without the cancelled one takes its reminders away; a reply without a list changes nothing', async () => {
    const { h } = await phone();
    const page = await enterDashboard();
    h.api.answer('getCustomerUpcomingAppointments', {
      error: 0,
      upcomingAppointments: [UPCOMING[1]],
    });
    await page.getUpcomingAppointments();
    await settle();
    expect(h.fakes.reminders.pending.map((r) => r.extra['appointmentID'])).toEqual(['8', '8']);
    h.api.answer('getCustomerUpcomingAppointments', { error: 1, msg: 'FAILED' });
    await page.getUpcomingAppointments();
    await settle();
    expect(h.fakes.reminders.pending).toHaveLength(2);
  });

  it('in Spanish, and again in English when the language changes', async () => {
    const { h } = await phone(() => localStorage.setItem('lang', 'es'));
    await firstValueFrom(TestBed.inject(TranslateService).use('es'));
    await enterDashboard();
    expect(h.fakes.reminders.pending[0].body).toBe(
      'Cita dentro de una hora, a las 10:15 · Corte de pelo, Barba',
    );
    expect(h.fakes.reminders.channel).toBe('Recordatorios');
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    await settle();
    expect(h.fakes.reminders.pending[0].body).toMatch(/^Appointment in one hour, at 10:15/);
  });

  it.each<[string, (h: Harness) => void]>([
    ['the choice is off', () => localStorage.removeItem('phoneReminders')],
    ['the app runs in a browser', (h) => (h.fakes.reminders.onPhone = false)],
  ])('nothing is asked of the phone when %s', async (_name, setUp) => {
    const { h } = await phone(setUp);
    await enterDashboard();
    expect(h.fakes.reminders.calls.filter((c) => c !== 'onTapped')).toEqual([]);
  });

  it('permission withdrawn in the system: nothing pending stays', async () => {
    const { h } = await phone((h) => (h.fakes.reminders.permission = 'refused'));
    await enterDashboard();
    expect(h.fakes.reminders.calls).toContain('replace 0');
    expect(h.fakes.reminders.pending).toEqual([]);
  });

  it('a list that comes once the session has ended schedules nothing; the end cleared them', async () => {
    const { h } = await phone((h) => h.api.hold('getCustomerUpcomingAppointments'));
    await enterDashboard();
    await TestBed.inject(CustomerSession).end();
    h.api.release('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
    await settle();
    expect(h.fakes.reminders.calls).toContain('clear');
    expect(h.fakes.reminders.pending).toEqual([]);
  });

  it('turning on asks the system when undecided; refused, the choice stays off and nothing is scheduled', async () => {
    const { h, reminders } = await phone((h) => {
      localStorage.removeItem('phoneReminders');
      h.fakes.reminders.permission = 'undecided';
      h.fakes.reminders.answer = 'refused';
    });
    await enterDashboard();
    expect(await reminders.turnOn()).toBe(false);
    expect(h.fakes.reminders.calls).toEqual(['onTapped', 'check', 'request']);
    expect(localStorage.getItem('phoneReminders')).toBeNull();
    expect(TestBed.inject(ReminderSettings).phone()).toBe(false);

    h.fakes.reminders.permission = 'undecided';
    h.fakes.reminders.answer = 'granted';
    expect(await reminders.turnOn()).toBe(true);
    await settle();
    expect(localStorage.getItem('phoneReminders')).toBe('on');
    // The list the dashboard showed is scheduled at once.
    expect(h.fakes.reminders.pending).toHaveLength(3);
    reminders.turnOff();
    await settle();
    expect(h.fakes.reminders.pending).toEqual([]);
  });

  it('a lead taken away takes its reminders with it', async () => {
    const { h, reminders } = await phone();
    await enterDashboard();
    reminders.setLead('day', false);
    await settle();
    expect(localStorage.getItem('reminders')).toBe('hour');
    expect(
      h.fakes.reminders.pending.map((r) => r.body.startsWith('Appointment in one hour')),
    ).toEqual([true, true]);
  });

  it('a tap on a reminder opens the dashboard through the navigator', async () => {
    const { h } = await phone();
    await enterDashboard();
    h.fakes.reminders.tap();
    await settle();
    expect(h.nav.trail).toEqual(['dashboard']);
  });
});

describe('ReminderSettings', () => {
  it.each<[string | null, string[]]>([
    [null, ['hour']],
    ['', []],
    ['day', ['day']],
    ['hour,day', ['day', 'hour']],
    ['week, day', ['day']],
  ])('stored %j reads as %j', async (stored, leads) => {
    await setUpScreen();
    if (stored === null) localStorage.removeItem('reminders');
    else localStorage.setItem('reminders', stored);
    expect(TestBed.inject(ReminderSettings).leads()).toEqual(leads);
  });
});
