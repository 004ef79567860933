import { CustomerInfo } from '../../api/records';
import {
  BASE_URL,
  createScreen,
  customer,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { DashboardPage } from './dashboard.page';

const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
const UPCOMING = [
  { appointmentID: 5, date: '2027-01-14', time: '10:00 - 10:30', empStatus: 1 },
  { appointmentID: 6, date: '2027-01-15', time: '12:00 - 12:45', empStatus: 0 },
];

async function enter(state: { customer?: CustomerInfo | null; baseUrl?: string | null } = {}) {
  const h = await setUpScreen(state);
  h.api.answer('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [{ status: 0 }] });
  h.api.answer('getEmployees', { error: 0, employees: [{ id: 3, name: 'Lucía' }] });
  const page = createScreen(DashboardPage);
  return { h, page };
}

describe('DashboardPage entry', () => {
  it('without a base URL opens "intro" and reads and sends nothing', async () => {
    const { h, page } = await enter({ baseUrl: null });
    page.ionViewWillEnter();
    await settle();
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.api.calls).toEqual([]);
    expect(page.customerInfo()).toBeUndefined();
  });

  it('a customer with a favourite: list, then the unread count; the picker stays shut', async () => {
    const { h, page } = await enter();
    page.ionViewWillEnter();
    await settle();
    expect(h.api.sent()).toEqual([
      {
        op: 'getCustomerUpcomingAppointments',
        baseUrl: BASE_URL,
        values: { customerID: 12, appToken: 'tok' },
      },
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
      { op: 'getCompanyInfo', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(page.upcomingAppointments()).toEqual(UPCOMING);
    expect(page.notifyBadge()).toBe(1);
    expect(page.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(page.openModalEmp()).toBe(false);
    expect(h.loader.up).toBe(0);
  });

  it.each([undefined, null, '', 0])(
    'a customer whose favourite is %j gets the picker as soon as the list request is out',
    async (employeePreferred) => {
      const { h, page } = await enter({ customer: customer({ employeePreferred }) });
      h.api.hold('getEmployees');
      page.ionViewWillEnter();
      await settle();
      expect(h.api.ops()).toEqual([
        'getCustomerUpcomingAppointments',
        'getCustomerNotifications',
        'getEmployees',
        'getCompanyInfo',
      ]);
      expect(h.api.sent('getEmployees')[0].values).toEqual({
        appToken: 'tok',
        employeePreferredID: employeePreferred,
      });
      expect(page.openModalEmp()).toBe(true);
      expect(page.employees()).toEqual([]);
      h.api.release('getEmployees', { error: 0, employees: [{ id: 3, name: 'Lucía' }] });
      await settle();
      expect(page.employees()).toEqual([{ id: 3, name: 'Lucía' }]);
      expect(h.loader.up).toBe(0);
    },
  );

  it('offline without a favourite: one offline alert, no request, no picker over it, and no empty-list text', async () => {
    const { h, page } = await enter({ customer: customer({ employeePreferred: '' }) });
    h.fakes.network.online = false;
    page.ionViewWillEnter();
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(page.openModalEmp()).toBe(false);
    expect(page.employees()).toEqual([]);
    expect(page.upcomingLoad.state()).toBe('offline');
    expect(page.notifyBadge()).toBeUndefined();
  });

  it('an expired token on the unread count forgets the base URL and opens "intro"', async () => {
    const { h, page } = await enter();
    h.api.answer('getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
    page.ionViewWillEnter();
    await settle();
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.fakes.secure.data.has('customerInfo')).toBe(true);
    expect(page.notifyBadge()).toBeUndefined();
  });

  it('the list request does not wait for its indicator', async () => {
    const { h, page } = await enter();
    h.loader.hold();
    page.ionViewWillEnter();
    await settle();
    expect(h.api.ops()).toEqual([
      'getCustomerUpcomingAppointments',
      'getCustomerNotifications',
      'getCompanyInfo',
    ]);
    expect(page.upcomingAppointments()).toEqual(UPCOMING);
    h.loader.present();
    await settle();
    expect(h.loader.up).toBe(0);
  });

  it('each list reply replaces the list; a reply without one empties it; a transport failure keeps it', async () => {
    const { h, page } = await enter();
    page.ionViewWillEnter();
    await settle();
    h.api.answer('getCustomerUpcomingAppointments', 'fail');
    await page.getUpcomingAppointments();
    expect(page.upcomingAppointments()).toEqual(UPCOMING);
    h.api.answer('getCustomerUpcomingAppointments', { error: 1, msg: 'invalid_app_token' });
    await page.getUpcomingAppointments();
    expect(page.upcomingAppointments()).toEqual([]);
    expect(h.nav.trail).toEqual([]);
    // The entry's list, then the two list reloads; the company record is fetched without one.
    expect(h.loader.created).toHaveLength(3);
    expect(h.loader.up).toBe(0);
  });
});

describe('DashboardPage cancel', () => {
  async function entered() {
    const { h, page } = await enter();
    page.ionViewWillEnter();
    await settle();
    h.api.forget();
    return { h, page };
  }

  it('asks first, with the dialog texts', async () => {
    const { h, page } = await entered();
    await page.cancelAppointment(5);
    expect(h.fakes.alerts.confirms).toEqual([
      {
        header: 'Are you sure?',
        message: 'Thu, Jan 14, 2027, 10:00. This action is not reversible',
        dismissText: 'Close',
        confirmText: 'Cancel Appointment',
      },
    ]);
    expect(h.api.calls).toEqual([]);
  });

  it('confirmed and accepted: deletes under an indicator on screen first, then reloads the list', async () => {
    const { h, page } = await entered();
    h.fakes.alerts.answer = true;
    const upAtSend: number[] = [];
    h.api.onCall = () => upAtSend.push(h.loader.up);
    await page.cancelAppointment(6);
    await settle();
    expect(h.api.sent()).toEqual([
      { op: 'deleteAppointment', baseUrl: BASE_URL, values: { appointmentID: 6, appToken: 'tok' } },
      {
        op: 'getCustomerUpcomingAppointments',
        baseUrl: BASE_URL,
        values: { customerID: 12, appToken: 'tok' },
      },
    ]);
    // The cancel's indicator is down before the list's own goes up.
    expect(upAtSend).toEqual([1, 0]);
    expect(h.loader.up).toBe(0);
    expect(h.fakes.alerts.alerts).toEqual([]);
  });

  const NOT_CANCELLED = [
    'Attention',
    'The appointment was not cancelled. Please try again.',
    'Got It',
  ];

  it.each([
    ['refused', { error: 1 }, NOT_CANCELLED],
    ['refused with a code', { error: 1, msg: 'APPOINTMENT_NOT_FOUND' }, NOT_CANCELLED],
    [
      'refused with a sentence',
      { error: 1, msg: 'Appointments can be cancelled up to 2 hours before.' },
      ['Attention', 'Appointments can be cancelled up to 2 hours before.', 'Got It'],
    ],
    ['failed in transport', 'fail', NOT_CANCELLED],
  ] as const)(
    'confirmed but %s: the card stays and the customer is told',
    async (_name, answer, alert) => {
      const { h, page } = await entered();
      h.fakes.alerts.answer = true;
      h.api.answer('deleteAppointment', answer);
      await page.cancelAppointment(6);
      await settle();
      expect(h.api.ops()).toEqual(['deleteAppointment']);
      expect(page.upcomingAppointments()).toEqual(UPCOMING);
      expect(h.fakes.alerts.alerts).toEqual([alert]);
      expect(h.loader.up).toBe(0);
    },
  );

  it('offline: the no-network alert, and nothing is sent', async () => {
    const { h, page } = await entered();
    h.fakes.alerts.answer = true;
    h.fakes.network.online = false;
    await page.cancelAppointment(5);
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(page.upcomingAppointments()).toEqual(UPCOMING);
  });
});

describe('DashboardPage favourite employee', () => {
  const fresh = customer({
    employeePreferred: 3,
    employeePreferredName: 'Lucía',
    appToken: 'tok2',
  });

  async function pickerOpen() {
    const { h, page } = await enter({ customer: customer({ employeePreferred: null }) });
    page.ionViewWillEnter();
    await settle();
    expect(page.openModalEmp()).toBe(true);
    h.api.forget();
    return { h, page };
  }

  it('a saved choice takes the favourite card away and stores the record the silent re-login returns', async () => {
    const { h, page } = await pickerOpen();
    h.api.answer('login', { error: 0, customerInfo: fresh });
    const upAtLogin: number[] = [];
    h.api.onCall = (call) => {
      if (call.op === 'login') upAtLogin.push(h.loader.up);
    };
    await page.saveEmployeePreferred(3);
    await settle();
    expect(h.api.sent()).toEqual([
      {
        op: 'saveEmployeePreferred',
        baseUrl: BASE_URL,
        values: { customerID: 12, employeePreferredID: 3, appToken: 'tok' },
      },
      { op: 'login', baseUrl: BASE_URL, values: { email: 'ana@example.com', password: 'pw' } },
    ]);
    // The save's indicator is still up when the re-login's own goes up.
    expect(upAtLogin).toEqual([2]);
    expect(page.openModalEmp()).toBe(false);
    expect(h.fakes.secure.data.get('customerInfo')).toEqual(fresh);
    expect(page.customerInfo()).toEqual(fresh);
    expect(h.loader.up).toBe(0);

    h.api.forget();
    page.ionViewWillEnter();
    await settle();
    expect(h.api.ops()).not.toContain('getEmployees');
    expect(page.openModalEmp()).toBe(false);
  });

  it.each([
    ['refused', { error: 1 }],
    ['failed in transport', 'fail'],
  ] as const)('a save %s leaves the favourite card up, silently', async (_name, answer) => {
    const { h, page } = await pickerOpen();
    h.api.answer('saveEmployeePreferred', answer);
    await page.saveEmployeePreferred(3);
    await settle();
    expect(h.api.ops()).toEqual(['saveEmployeePreferred']);
    expect(page.openModalEmp()).toBe(true);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.loader.up).toBe(0);
  });

  it.each([
    ['refused', { error: 1, msg: 'INVALID_PASSWORD' }],
    ['failed in transport', 'fail'],
    ['accepted without a record', { error: 0 }],
  ] as const)(
    'a re-login %s keeps the stored record, and the next entry asks again',
    async (_name, answer) => {
      const { h, page } = await pickerOpen();
      const before = h.fakes.secure.data.get('customerInfo');
      h.api.answer('login', answer);
      await page.saveEmployeePreferred(3);
      await settle();
      expect(page.openModalEmp()).toBe(false);
      expect(h.fakes.secure.data.get('customerInfo')).toEqual(before);
      expect(h.loader.up).toBe(0);
      expect(h.fakes.alerts.alerts).toEqual([]);
      page.ionViewWillEnter();
      await settle();
      expect(page.openModalEmp()).toBe(true);
    },
  );

  it('the re-login does not store an accepted record without a token or credentials', async () => {
    const { h, page } = await pickerOpen();
    const before = h.fakes.secure.data.get('customerInfo');
    h.api.answer('login', { error: 0, customerInfo: { ...fresh, appToken: null } });
    await page.saveEmployeePreferred(3);
    await settle();
    expect(h.fakes.secure.data.get('customerInfo')).toEqual(before);
    expect(page.customerInfo()).toEqual(before);
  });

  it('the save is sent without a network check; closing the card clears the flag', async () => {
    const { h, page } = await pickerOpen();
    h.fakes.network.online = false;
    h.api.answer('saveEmployeePreferred', 'fail');
    await page.saveEmployeePreferred(3);
    expect(h.api.ops()).toEqual(['saveEmployeePreferred']);
    page.setOpenModalEmp(false);
    expect(page.openModalEmp()).toBe(false);
  });
});
