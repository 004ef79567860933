import { TestBed } from '@angular/core/testing';
import { Operation } from '../../api/operations';
import {
  BASE_URL,
  Harness,
  StoredState,
  customer,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CustomerScreen, IndicatorRule, OfflineRule, Outcome } from './customer-screen';

const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];

async function world(state: StoredState = {}): Promise<{ h: Harness; screen: CustomerScreen }> {
  const h = await setUpScreen(state, [CustomerScreen]);
  const screen = TestBed.inject(CustomerScreen);
  return { h, screen };
}

async function entered(state: StoredState = {}) {
  const w = await world(state);
  await w.screen.enter()?.customer;
  return w;
}

describe('CustomerScreen entry', () => {
  it('without a base URL opens "intro", reads nothing and gives no entry', async () => {
    const { h, screen } = await world({ baseUrl: null });
    expect(screen.enter()).toBeNull();
    await settle();
    expect(h.nav.trail).toEqual(['intro']);
    expect(screen.customerInfo()).toBeUndefined();
    expect(screen.companyInfo()).toEqual({});
  });

  it('reads both stored records into the screen and hands them on', async () => {
    const { screen } = await world();
    const entry = screen.enter()!;
    expect(await entry.customer).toEqual(customer());
    expect(await entry.company).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(screen.customerInfo()).toEqual(customer());
    expect(screen.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(screen.baseUrl()).toBe(BASE_URL);
  });

  it('missing records read as unset and as an empty company', async () => {
    const { screen } = await world({ customer: null, company: null });
    const entry = screen.enter()!;
    expect(await entry.customer).toBeUndefined();
    expect(await entry.company).toEqual({});
  });
});

describe('CustomerScreen send', () => {
  const send = (screen: CustomerScreen, offline: OfflineRule, indicator: IndicatorRule) =>
    screen.send('getCustomerUpcomingAppointments', {}, { offline, indicator });

  it.each<[OfflineRule, string[][], number]>([
    ['alert', [OFFLINE], 0],
    ['silent', [], 0],
    ['unchecked', [], 1],
  ])('offline with "%s": alerts %j, sends %i', async (offline, alerts, calls) => {
    const { h, screen } = await entered();
    h.fakes.network.online = false;
    h.api.answer('getCustomerUpcomingAppointments', 'fail');
    const outcome = await send(screen, offline, 'shown');
    expect(h.fakes.alerts.alerts).toEqual(alerts);
    expect(h.api.calls).toHaveLength(calls);
    expect(outcome.kind).toBe(calls ? 'failed' : 'offline');
    expect(h.loader.created).toHaveLength(calls);
  });

  it.each<[IndicatorRule, number, string[]]>([
    ['none', 1, []],
    ['shown', 1, ['show 1']],
    ['shownFirst', 0, ['show 1']],
  ])(
    'indicator "%s": %i request(s) out before the indicator is on screen',
    async (rule, before, log) => {
      const { h, screen } = await entered();
      h.loader.hold();
      const done = send(screen, 'alert', rule);
      await settle();
      expect(h.api.calls).toHaveLength(before);
      expect(h.loader.log).toEqual(rule === 'shown' ? [...log, 'hide 1'] : log);
      h.loader.present();
      await done;
      expect(h.api.calls).toHaveLength(1);
      expect(h.loader.up).toBe(0);
    },
  );

  it.each<[string, unknown, Outcome<unknown>['kind']]>([
    ['error 0', { error: 0 }, 'accepted'],
    ['error "0"', { error: '0' }, 'accepted'],
    ['error 1', { error: 1, msg: 'X' }, 'refused'],
    ['no error', {}, 'refused'],
    ['a transport failure', 'fail', 'failed'],
  ])(
    '%s: the outcome is %s and the indicator comes down after the handling',
    async (_n, answer, kind) => {
      const { h, screen } = await entered();
      h.api.answer('deleteAccount', answer as 'fail');
      const upWhileHandled: number[] = [];
      const outcome = await screen.send(
        'deleteAccount',
        {},
        {
          offline: 'alert',
          indicator: 'shownFirst',
          handle: async (o) => {
            await settle(2);
            upWhileHandled.push(h.loader.up);
            expect(o.kind).toBe(kind);
          },
        },
      );
      expect(outcome.kind).toBe(kind);
      expect(upWhileHandled).toEqual([1]);
      expect(h.loader.up).toBe(0);
    },
  );

  it('a handling that throws still brings the indicator down', async () => {
    const { h, screen } = await entered();
    const sending = screen.send(
      'deleteAccount',
      {},
      {
        offline: 'alert',
        indicator: 'shown',
        handle: () => {
          throw new Error('broken handling');
        },
      },
    );
    await expect(sending).rejects.toThrow('broken handling');
    expect(h.loader.created).toHaveLength(1);
    expect(h.loader.up).toBe(0);
  });

  it('an indicator that fails to show does not stop the request', async () => {
    const { h, screen } = await entered();
    h.fakes.loader.create = () => ({
      show: () => Promise.reject(new Error('no overlay')),
      hide: () => Promise.reject(new Error('no overlay')),
    });
    const outcome = await send(screen, 'alert', 'shownFirst');
    expect(outcome.kind).toBe('accepted');
    expect(h.api.calls).toHaveLength(1);
  });

  it('`sent` runs once the request is out, or once the offline alert is up', async () => {
    const { h, screen } = await entered();
    const seen: string[] = [];
    h.api.hold('getEmployees');
    const options = {
      offline: 'alert' as const,
      indicator: 'shown' as const,
      sent: () =>
        seen.push(
          `sent after ${h.api.calls.length} call(s), ${h.fakes.alerts.alerts.length} alert(s)`,
        ),
    };
    void screen.send('getEmployees', { employeePreferredID: 4 }, options);
    await settle();
    h.fakes.network.online = false;
    await screen.send('getEmployees', { employeePreferredID: 4 }, options);
    expect(seen).toEqual(['sent after 1 call(s), 0 alert(s)', 'sent after 1 call(s), 1 alert(s)']);
  });

  const EXPIRING: Operation[] = [
    'getCustomerNotifications',
    'changeNotificationSatus',
    'removeNotification',
    'getAppointmentDetail',
  ];
  const OTHERS: Operation[] = [
    'getCustomerUpcomingAppointments',
    'deleteAppointment',
    'getEmployees',
    'login',
    'getCompanyInfo',
    'deleteAccount',
    'getServices',
    'saveAppointment',
  ];

  it.each(EXPIRING)(
    '"invalid_app_token" to %s forgets only the base URL and opens "intro"',
    async (op) => {
      const { h, screen } = await entered();
      h.api.answer(op, { error: 1, msg: 'invalid_app_token' });
      const outcome = await screen.send(op, {} as never, { offline: 'alert', indicator: 'shown' });
      await settle();
      expect(outcome.kind).toBe('expired');
      expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
      expect(localStorage.getItem('lang')).toBe('en');
      expect(h.fakes.secure.data.has('customerInfo')).toBe(true);
      expect(h.nav.trail).toEqual(['intro']);
      expect(h.loader.up).toBe(0);
    },
  );

  it.each(OTHERS)('"invalid_app_token" to %s is an ordinary refusal', async (op) => {
    const { h, screen } = await entered();
    h.api.answer(op, { error: 1, msg: 'invalid_app_token' });
    const outcome = await screen.send(op, {} as never, { offline: 'alert', indicator: 'none' });
    await settle();
    expect(outcome.kind).toBe('refused');
    expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
    expect(h.nav.trail).toEqual([]);
  });
});

describe('CustomerScreen refreshUnread', () => {
  it('counts status 0 and "0" as unread, keeps the list, silent and without an indicator', async () => {
    const { h, screen } = await entered();
    const list = [{ id: 1, status: 0 }, { id: 2, status: '0' }, { id: 3, status: 1 }, { id: 4 }];
    h.api.answer('getCustomerNotifications', { error: 0, notifications: list });
    await screen.refreshUnread();
    expect(h.api.sent()).toEqual([
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(screen.notifyBadge()).toBe(2);
    expect(screen.notifications()).toEqual(list);
    expect(h.loader.created).toEqual([]);
  });

  it('sends the token the screen holds when it starts, not the one it read first', async () => {
    const { h, screen } = await entered();
    screen.customerInfo.set(customer({ appToken: 'fresh' }));
    await screen.refreshUnread();
    expect(h.api.sent()[0].values).toEqual({ appToken: 'fresh' });
  });

  it.each([
    ['offline', 'offline'],
    ['another refusal', { error: 1, msg: 'SOMETHING' }],
    ['a transport failure', 'fail'],
    ['an accepted list that is no list', { error: 0, notifications: 'x' }],
  ] as const)(
    '%s: no alert, and the badge keeps or counts what it is given',
    async (name, answer) => {
      const { h, screen } = await entered();
      if (answer === 'offline') h.fakes.network.online = false;
      else h.api.answer('getCustomerNotifications', answer);
      screen.notifyBadge.set(1);
      await screen.refreshUnread();
      await settle();
      expect(screen.notifyBadge()).toBe(name.startsWith('an accepted') ? 0 : 1);
      expect(h.fakes.alerts.alerts).toEqual([]);
      expect(h.nav.trail).toEqual([]);
    },
  );
});

describe('CustomerScreen refreshCompany', () => {
  const STORED = { name: 'Shop', avatar: 'QUJD' };
  const FULLER = { name: 'Shop', avatar: 'QUJD', address1: 'Calle Mayor 1', city: 'Madrid' };

  /** A navigator that counts the returns to the establishment selection, as the real one does. */
  class LeavingNavigator {
    readonly trail: string[] = [];
    exits = 0;
    current: string | undefined;
    async go(route: string): Promise<boolean> {
      this.trail.push(route);
      this.current = route;
      if (route === 'intro') this.exits += 1;
      return true;
    }
  }

  async function refreshed(reply: Parameters<Harness['api']['answer']>[1], online = true) {
    const nav = new LeavingNavigator();
    const h = await setUpScreen({}, [CustomerScreen, { provide: AppNavigator, useValue: nav }]);
    const screen = TestBed.inject(CustomerScreen);
    await screen.enter()?.company;
    h.fakes.network.online = online;
    h.api.answer('getCompanyInfo', reply);
    await screen.refreshCompany('shownFirst');
    const stored = h.fakes.plain.data.get('companyInfo');
    const kept = JSON.stringify(stored) === JSON.stringify(STORED) ? [] : [stored];
    return { h, screen, kept, nav };
  }

  it.each<[string, Parameters<Harness['api']['answer']>[1], boolean, unknown]>([
    ['an accepted record', { error: 0, companyInfo: [FULLER, { name: 'other' }] }, true, FULLER],
    ['a refusal', { error: 1, msg: 'invalid_app_token' }, true, null],
    ['an accepted reply without a list', { error: 0, companyInfo: 'x' }, true, null],
    ['an accepted empty list', { error: 0, companyInfo: [] }, true, null],
    [
      'a list whose first entry is no record',
      { error: 0, companyInfo: [null, FULLER] },
      true,
      null,
    ],
    ['a transport failure', 'fail', true, null],
    ['no network', { error: 0, companyInfo: [FULLER] }, false, null],
  ])('%s', async (_, reply, online, taken) => {
    const { h, screen, kept } = await refreshed(reply, online);
    expect(screen.companyInfo()).toEqual(taken ?? STORED);
    expect(kept).toEqual(taken ? [taken] : []);
    expect(h.api.sent('getCompanyInfo')).toHaveLength(online ? 1 : 0);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.loader.up).toBe(0);
  });

  it('a reply that comes after the customer left for another establishment is dropped', async () => {
    const nav = new LeavingNavigator();
    const h = await setUpScreen({}, [CustomerScreen, { provide: AppNavigator, useValue: nav }]);
    const screen = TestBed.inject(CustomerScreen);
    await screen.enter()?.company;
    h.api.hold('getCompanyInfo');
    const done = screen.refreshCompany('shownFirst');
    await settle();
    await nav.go('intro');
    h.api.release('getCompanyInfo', { error: 0, companyInfo: [FULLER] });
    await done;
    expect(screen.companyInfo()).toEqual(STORED);
    expect(h.fakes.plain.data.get('companyInfo')).toEqual(STORED);
    expect(h.loader.up).toBe(0);
  });
});

describe('CustomerScreen alertFailure', () => {
  it.each<[string, Outcome<{ msg?: unknown }>, string | null]>([
    [
      'a refusal with a sentence',
      { kind: 'refused', reply: { msg: 'Too late to cancel' } },
      'Too late to cancel',
    ],
    [
      'a refusal with a code',
      { kind: 'refused', reply: { msg: 'APPOINTMENT_NOT_FOUND' } },
      'CATALOGUE',
    ],
    [
      'a refusal with the token code',
      { kind: 'refused', reply: { msg: 'invalid_app_token' } },
      'CATALOGUE',
    ],
    ['a refusal with no text', { kind: 'refused', reply: { msg: 42 } }, 'CATALOGUE'],
    ['a refusal with blanks', { kind: 'refused', reply: { msg: '   ' } }, 'CATALOGUE'],
    ['a transport failure', { kind: 'failed' }, 'CATALOGUE'],
    ['offline (its alert is already up)', { kind: 'offline' }, null],
  ])('%s', async (_n, outcome, shown) => {
    const { h, screen } = await entered();
    await screen.alertFailure(outcome, 'global.cancel_appointment_failed');
    const catalogue = 'The appointment was not cancelled. Please try again.';
    expect(h.fakes.alerts.alerts).toEqual(
      shown === null ? [] : [['Attention', shown === 'CATALOGUE' ? catalogue : shown, 'Got It']],
    );
  });

  it('a server text of a megabyte is cut short', async () => {
    const { h, screen } = await entered();
    await screen.alertFailure(
      { kind: 'refused', reply: { msg: 'No. '.repeat(250_000) } },
      'global.delete_data_failed',
    );
    const [[, message]] = h.fakes.alerts.alerts;
    expect(message.length).toBe(300);
    expect(message.endsWith('…')).toBe(true);
  });
});
