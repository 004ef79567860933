import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiEnvelope } from '../../api/envelope';
import { CustomerInfo } from '../../api/records';
import { MainService } from '../../core/platform/main.service';
import {
  BASE_URL,
  Harness,
  StoredState,
  createScreen,
  customer,
  deferred,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { AccountPage } from './account.page';

type Reply = ApiEnvelope | 'fail';

const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
const FRESH: CustomerInfo = {
  ...customer({ appToken: 'tok2', employeePreferred: 9 }),
  name: 'Ana',
  employeePreferredName: 'Lucía',
};
const COMPANY = {
  name: 'Barbería Sol',
  type: 'Barbería',
  avatar: 'WFla',
  email: 'sol@example.com',
};
const EMPLOYEES = [
  { id: 3, name: 'Lucía' },
  { id: 9, name: 'Carlos' },
];

function answerAll(h: Harness) {
  h.api.answer('login', { error: 0, customerInfo: FRESH });
  h.api.answer('getCompanyInfo', { error: 0, companyInfo: [COMPANY, { name: 'other' }] });
  h.api.answer('getEmployees', { error: 0, employees: EMPLOYEES });
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [{ status: 0 }] });
}

async function entered(state: StoredState = {}, setUp: (h: Harness) => void = () => undefined) {
  const h = await setUpScreen(state);
  h.fakes.plain.data.set('session', true);
  h.fakes.secure.data.set('identities', [{ portalID: 7, user: 'ana@example.com', password: 'pw' }]);
  answerAll(h);
  setUp(h);
  const page = createScreen(AccountPage);
  page.ionViewWillEnter();
  await settle();
  return { h, page };
}

function expectLoggedOut(h: Harness) {
  expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
  expect(h.fakes.plain.data.has('session')).toBe(false);
  expect(h.nav.trail).toEqual(['intro']);
  // The records and the saved identities stay for the next login.
  expect(h.fakes.secure.data.has('customerInfo')).toBe(true);
  expect(h.fakes.secure.data.get('identities')).toHaveLength(1);
  expect(h.fakes.plain.data.has('companyInfo')).toBe(true);
}

const REFRESH_FAILED = [
  'Attention',
  'Your account details could not be brought up to date. Please try again later.',
  'Got It',
];

describe('AccountPage entry', () => {
  it('without a base URL opens "intro" and sends nothing', async () => {
    const { h } = await entered({ baseUrl: null });
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.api.calls).toEqual([]);
  });

  it('the re-login first; then the list, the unread count and the company, all with its token', async () => {
    const { h, page } = await entered();
    expect(h.api.sent()).toEqual([
      { op: 'login', baseUrl: BASE_URL, values: { email: 'ana@example.com', password: 'pw' } },
      {
        op: 'getEmployees',
        baseUrl: BASE_URL,
        values: { appToken: 'tok2', employeePreferredID: 9 },
      },
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok2' } },
      { op: 'getCompanyInfo', baseUrl: BASE_URL, values: { appToken: 'tok2' } },
    ]);
    expect(page.customerInfo()).toEqual(FRESH);
    expect(h.fakes.secure.data.get('customerInfo')).toEqual(FRESH);
    expect(page.companyInfo()).toEqual(COMPANY);
    expect(h.fakes.plain.data.get('companyInfo')).toEqual(COMPANY);
    expect(page.employees()).toEqual(EMPLOYEES);
    expect(page.notifyBadge()).toBe(1);
    // Nothing covers the drawn screen on entry.
    expect(h.loader.created).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([]);
  });

  it('an expired stored token is replaced by the re-login before the unread count goes out', async () => {
    const { h, page } = await entered({}, (h) =>
      h.api.answer('getCustomerNotifications', (call) =>
        call.values['appToken'] === 'tok2'
          ? { error: 0, notifications: [{ status: 0 }, { status: 0 }] }
          : { error: 1, msg: 'invalid_app_token' },
      ),
    );
    expect(h.nav.trail).toEqual([]);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
    expect(page.notifyBadge()).toBe(2);
  });

  it('a token the establishment refuses even after the re-login still ends on "intro"', async () => {
    const { h } = await entered({}, (h) =>
      h.api.answer('getCustomerNotifications', { error: 1, msg: 'invalid_app_token' }),
    );
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.fakes.secure.data.get('customerInfo')).toEqual(FRESH);
  });

  it('nothing goes out before the customer record is read, even when the company is read first', async () => {
    const h = await setUpScreen();
    answerAll(h);
    const read = deferred<void>();
    const get = h.fakes.secure.get.bind(h.fakes.secure);
    h.fakes.secure.get = async (key) => {
      await read.promise;
      return get(key);
    };
    const page = createScreen(AccountPage);
    page.ionViewWillEnter();
    await settle();
    expect(page.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.api.calls).toEqual([]);
    read.resolve();
    await settle();
    expect(h.api.sent('getCompanyInfo')[0].values).toEqual({ appToken: 'tok2' });
  });

  it.each(['INVALID_PASSWORD', 'EMAIL_OR_PHONE_NOT_FOUND', 'USER_INACTIVE'])(
    'a re-login refused with %s ends the session and sends nothing more',
    async (msg) => {
      const { h } = await entered({}, (h) => h.api.answer('login', { error: 1, msg }));
      expectLoggedOut(h);
      expect(h.api.ops()).toEqual(['login']);
      expect(h.fakes.secure.data.get('customerInfo')).toEqual(customer());
      expect(h.fakes.alerts.alerts).toEqual([]);
      expect(h.loader.up).toBe(0);
    },
  );

  const MALFORMED_RECORDS: [string, unknown][] = [
    ['no customerInfo', undefined],
    ['a null customerInfo', null],
    ['a list for customerInfo', [FRESH]],
    ['a text for customerInfo', 'Ana'],
    ['no appToken', { ...FRESH, appToken: undefined }],
    ['a null appToken', { ...FRESH, appToken: null }],
    ['a number for appToken', { ...FRESH, appToken: 42 }],
    ['a record for appToken', { ...FRESH, appToken: { value: 'tok2' } }],
    ['a list for appToken', { ...FRESH, appToken: ['tok2'] }],
    ['an empty appToken', { ...FRESH, appToken: '' }],
    ['no email', { ...FRESH, email: undefined }],
    ['a number for email', { ...FRESH, email: 600123456 }],
    ['no password', { ...FRESH, password: undefined }],
    ['a null password', { ...FRESH, password: null }],
    ['a record for password', { ...FRESH, password: { p: 'pw' } }],
  ];

  it.each<[string, Reply]>([
    ['another refusal', { error: 1, msg: 'SERVICE_UNAVAILABLE' }],
    ['a reply without error', { customerInfo: FRESH }],
    ['a transport failure', 'fail'],
    ...MALFORMED_RECORDS.map(([name, record]): [string, Reply] => [
      `an accepted reply with ${name}`,
      { error: 0, customerInfo: record },
    ]),
  ])(
    '%s: the failure alert, the stored record stays, and the customer with it',
    async (_n, reply) => {
      const { h, page } = await entered({}, (h) => h.api.answer('login', reply));
      expect(h.fakes.alerts.alerts).toEqual([REFRESH_FAILED]);
      expect(h.fakes.secure.data.get('customerInfo')).toEqual(customer());
      expect(page.customerInfo()).toEqual(customer());
      expect(h.nav.trail).toEqual([]);
      expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
      expect(h.fakes.plain.data.get('session')).toBe(true);
      // The rest of the entry goes on with the stored token.
      expect(h.api.sent('getEmployees')[0].values).toEqual({
        appToken: 'tok',
        employeePreferredID: 4,
      });
      expect(h.loader.up).toBe(0);
    },
  );

  it('a refused company request keeps the stored company and shows nothing', async () => {
    const { h, page } = await entered({}, (h) => {
      h.api.answer('getCompanyInfo', { error: 1 });
    });
    expect(page.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.fakes.plain.data.get('companyInfo')).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.loader.up).toBe(0);
  });

  it('offline: exactly one alert, from the employee list, and nothing sent', async () => {
    const { h } = await entered({}, (h) => (h.fakes.network.online = false));
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(h.loader.created).toEqual([]);
  });

  it('the entry covers nothing: a progress line only past a glance, down once the records are stored', async () => {
    const updating = (page: AccountPage) => (page as unknown as { updating(): boolean }).updating();
    const { h, page } = await entered({}, (h) => {
      h.api.hold('login');
      h.api.hold('getCompanyInfo');
    });
    expect(h.api.ops()).toEqual(['login']);
    h.fakes.clock.advance(299);
    expect(updating(page)).toBe(false);
    h.fakes.clock.advance(1);
    expect(updating(page)).toBe(true);
    let shownAtStore: boolean | null = null;
    const set = h.fakes.secure.set.bind(h.fakes.secure);
    h.fakes.secure.set = async (k, v) => {
      shownAtStore = updating(page);
      await set(k, v);
    };
    h.api.release('login', { error: 0, customerInfo: FRESH });
    await settle();
    expect(shownAtStore).toBe(true);
    // The company request, sent after the re-login, keeps the line up until it is answered.
    expect(h.api.ops()).toEqual([
      'login',
      'getEmployees',
      'getCustomerNotifications',
      'getCompanyInfo',
    ]);
    h.api.release('getCompanyInfo', { error: 0, companyInfo: [COMPANY] });
    await settle();
    h.fakes.clock.advance(1000);
    expect(updating(page)).toBe(false);
    expect(h.loader.created).toEqual([]);
  });

  it('a quick entry shows no progress line at all', async () => {
    const { h, page } = await entered();
    h.fakes.clock.advance(1000);
    expect((page as unknown as { updating(): boolean }).updating()).toBe(false);
    expect(h.fakes.clock.pending).toBe(0);
  });

  it('the edit page and a deletion wait for the re-login, and go with the token it brought', async () => {
    const { h, page } = await entered({}, (h) => {
      h.api.hold('login');
      h.api.answer('deleteAccount', { error: 1, msg: 'NOPE' });
    });
    h.fakes.alerts.answer = true;
    const edit = page.editAccount();
    const deletion = page.deleteEnviromentData();
    await settle();
    expect(h.fakes.urls.opened).toEqual([]);
    expect(h.api.ops()).toEqual(['login']);
    h.api.release('login', { error: 0, customerInfo: FRESH });
    await edit;
    await deletion;
    expect(h.fakes.urls.opened).toEqual([
      `${BASE_URL}/Api/jumpTo?token=tok2&jumpTo=customeraccount`,
    ]);
    expect(h.api.sent('deleteAccount')[0].values).toEqual({ appToken: 'tok2' });
  });
});

describe('AccountPage favourite employee', () => {
  it('a save: the sheet closes, the copy takes the id, then the re-login, then the list with its record', async () => {
    const { h, page } = await entered();
    h.api.forget();
    page.setOpen(true);
    h.api.hold('login');
    await page.saveEmployeePreferred(3);
    await settle();
    expect(page.isModalOpen()).toBe(false);
    expect(page.customerInfo()?.employeePreferred).toBe(3);
    expect(h.fakes.secure.data.get('customerInfo')).toEqual(FRESH);
    expect(h.api.sent()).toEqual([
      {
        op: 'saveEmployeePreferred',
        baseUrl: BASE_URL,
        values: { customerID: 12, employeePreferredID: 3, appToken: 'tok2' },
      },
      { op: 'login', baseUrl: BASE_URL, values: { email: 'ana@example.com', password: 'pw' } },
    ]);
    h.api.release('login', {
      error: 0,
      customerInfo: { ...FRESH, appToken: 'tok3', employeePreferred: 3 },
    });
    await settle();
    expect(h.api.sent('getEmployees')[0].values).toEqual({
      appToken: 'tok3',
      employeePreferredID: 3,
    });
    expect(h.fakes.secure.data.get('customerInfo')).toMatchObject({ employeePreferred: 3 });
    expect(h.loader.up).toBe(0);
  });

  it.each<[string, Reply | 'offline']>([
    ['offline', 'offline'],
    ['refused', { error: 1 }],
    ['a transport failure', 'fail'],
  ])('%s: the sheet stays open, nothing else is sent, no message', async (_n, answer) => {
    const { h, page } = await entered();
    h.api.forget();
    page.setOpen(true);
    if (answer === 'offline') h.fakes.network.online = false;
    else h.api.answer('saveEmployeePreferred', answer);
    await page.saveEmployeePreferred(3);
    await settle();
    expect(h.api.ops()).toEqual(answer === 'offline' ? [] : ['saveEmployeePreferred']);
    expect(page.isModalOpen()).toBe(true);
    expect(page.customerInfo()?.employeePreferred).toBe(9);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.loader.up).toBe(0);
  });

  it('a save followed by a re-login refused with the credentials ends the session, without reloading the list', async () => {
    const { h, page } = await entered();
    h.api.forget();
    h.api.answer('login', { error: 1, msg: 'INVALID_PASSWORD' });
    await page.saveEmployeePreferred(3);
    await settle();
    expectLoggedOut(h);
    expect(h.api.ops()).toEqual(['saveEmployeePreferred', 'login']);
  });
});

describe('AccountPage actions', () => {
  it('edit opens the establishment account page with the token, unescaped', async () => {
    const { h, page } = await entered({}, (h) =>
      h.api.answer('login', { error: 0, customerInfo: { ...FRESH, appToken: 'a+b/c=' } }),
    );
    page.editAccount();
    await settle();
    expect(h.fakes.urls.opened).toEqual([
      `${BASE_URL}/Api/jumpTo?token=a+b/c=&jumpTo=customeraccount`,
    ]);
  });

  it("the delete dialog keeps the texts of the screen's creation", async () => {
    const { h, page } = await entered();
    await TestBed.inject(MainService).setLang('es');
    await page.deleteEnviromentData();
    expect(h.fakes.alerts.confirms).toEqual([
      {
        header: 'Are you sure?',
        message: 'This action is not reversible',
        dismissText: 'Close',
        confirmText: 'Delete',
      },
    ]);
  });

  const NOT_DELETED = ['Attention', 'Your data was not deleted. Please try again.', 'Got It'];

  it.each<[string, boolean, Reply | 'offline', string[][] | 'logged out']>([
    ['confirmed and accepted', true, { error: 0 }, 'logged out'],
    ['confirmed and refused', true, { error: 1 }, [NOT_DELETED]],
    [
      'confirmed and refused with a code',
      true,
      { error: 1, msg: 'CUSTOMER_HAS_APPOINTMENTS' },
      [NOT_DELETED],
    ],
    [
      'confirmed and refused with a sentence',
      true,
      { error: 1, msg: 'You still have an appointment today.' },
      [['Attention', 'You still have an appointment today.', 'Got It']],
    ],
    ['confirmed and failed', true, 'fail', [NOT_DELETED]],
    ['confirmed offline', true, 'offline', [OFFLINE]],
    ['dismissed', false, { error: 0 }, []],
  ])('delete %s', async (_n, answer, reply, after) => {
    const { h, page } = await entered();
    h.api.forget();
    h.loader.created.length = 0;
    h.fakes.alerts.answer = answer;
    if (reply === 'offline') h.fakes.network.online = false;
    else h.api.answer('deleteAccount', reply);
    const upAtSend: number[] = [];
    h.api.onCall = () => upAtSend.push(h.loader.up);
    await page.deleteEnviromentData();
    await settle();
    const sent = answer && reply !== 'offline';
    expect(h.api.sent()).toEqual(
      sent ? [{ op: 'deleteAccount', baseUrl: BASE_URL, values: { appToken: 'tok2' } }] : [],
    );
    // Sent under an indicator that is on screen first, and that comes down on every path.
    expect(upAtSend).toEqual(sent ? [1] : []);
    expect(h.loader.up).toBe(0);
    if (after === 'logged out') {
      expectLoggedOut(h);
      expect(h.fakes.alerts.alerts).toEqual([]);
    } else {
      expect(h.fakes.alerts.alerts).toEqual(after);
      expect(h.nav.trail).toEqual([]);
      expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
    }
  });

  it('logout forgets the base URL and the session only', async () => {
    const { h, page } = await entered();
    await page.logout();
    expectLoggedOut(h);
    expect(localStorage.getItem('lang')).toBe('en');
  });
});

describe('AccountPage view', () => {
  async function render(state: StoredState, lang?: string | null) {
    const h = await setUpScreen(state);
    if (lang === null) localStorage.removeItem('lang');
    else if (lang) localStorage.setItem('lang', lang);
    h.api.answer('login', 'fail');
    h.api.answer('getCompanyInfo', 'fail');
    h.api.answer('getEmployees', { error: 0, employees: [] });
    const fixture = TestBed.createComponent(AccountPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await settle(2);
    fixture.detectChanges();
    return {
      h,
      fixture,
      el: fixture.nativeElement as HTMLElement,
      page: fixture.componentInstance,
    };
  }
  const lines = (card: Element | null) =>
    [...(card?.querySelectorAll('.line') ?? [])].map((l) => l.textContent?.trim());

  it.each<[string | null, string | undefined]>([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', undefined],
    [null, undefined],
  ])('lang %j selects radio %j', async (lang, selected) => {
    const { el } = await render({}, lang);
    const group = el.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
    expect(group.value).toBe(selected);
  });

  it('a tap on a radio calls setLang, also on the one already selected, once per tap', async () => {
    const { el, fixture } = await render({}, 'en');
    const setLang = vi.spyOn(TestBed.inject(MainService), 'setLang');
    (el.querySelector('ion-radio[value="en"]') as HTMLElement).click();
    (el.querySelector('ion-radio[value="es"]') as HTMLElement).click();
    await settle();
    expect(setLang.mock.calls).toEqual([['en'], ['es']]);
    expect(localStorage.getItem('lang')).toBe('es');
    // The screen's own field keeps its value until the next entry.
    expect(fixture.componentInstance.lang()).toBe('en');
  });

  it('empty pictures fall back to blank.png; empty phones and no favourite show no line', async () => {
    const { el } = await render({
      customer: customer({
        name: 'Ana',
        avatar: '',
        phone: '',
        employeePreferredName: '',
        employeePreferredPhone: '600',
      }),
      company: { name: 'Shop', type: 'Barbería', avatar: '', email: 's@x', phone: '' },
    });
    const [profile, favorite, company] = ['profile', 'favorite', 'company'].map((c) =>
      el.querySelector(`ion-card.panel.${c}`)!,
    );
    expect(profile.querySelector('img.picture')?.getAttribute('src')).toBe('assets/img/blank.png');
    expect(lines(profile)).toEqual(['ana@example.com']);
    expect(favorite.querySelector('img.picture')?.getAttribute('src')).toBe('assets/img/blank.png');
    expect(favorite.querySelector('.name')?.textContent?.trim()).toBe('Not selected');
    expect(lines(favorite)).toEqual(['600']);
    expect(company.querySelector('.heading')?.textContent?.trim()).toBe('Barbería');
    expect(company.querySelector('img.picture')?.getAttribute('src')).toBe('assets/img/blank.png');
    expect(lines(company)).toEqual(['s@x']);
    expect(el.querySelector('.logout')?.textContent?.trim()).toBe('Exit of Shop');
  });

  it('filled records show their pictures and lines', async () => {
    const { el } = await render({
      customer: customer({
        name: 'Ana',
        avatar: 'QUJD',
        phone: '611',
        employeePreferredName: 'Lucía',
        employeePreferredEmail: 'l@x',
        employeePreferredPhone: '',
        employeePreferredAvatar: 'https://img.example/l.png',
      }),
    });
    const [profile, favorite] = ['profile', 'favorite'].map((c) =>
      el.querySelector(`ion-card.panel.${c}`)!,
    );
    expect(profile.querySelector('img.picture')?.getAttribute('src')).toBe(
      'data:image/png;base64,QUJD',
    );
    expect(lines(profile)).toEqual(['ana@example.com', '611']);
    expect(favorite.querySelector('img.picture')?.getAttribute('src')).toBe(
      'https://img.example/l.png',
    );
    expect(favorite.querySelector('.name')?.textContent?.trim()).toBe('Lucía');
    expect(lines(favorite)).toEqual(['l@x']);
  });

  it('the select button opens the picker; its close clears the flag', async () => {
    const { el, page } = await render({});
    (el.querySelector('.choose') as HTMLElement).click();
    expect(page.isModalOpen()).toBe(true);
    const picker = el.querySelector('app-favorite-employee-picker');
    expect(picker).not.toBeNull();
    page.setOpen(false);
    expect(page.isModalOpen()).toBe(false);
  });
});

describe('AccountPage reminders and the establishment’s contact', () => {
  async function render(state: StoredState = {}, setUp: (h: Harness) => void = () => undefined) {
    const h = await setUpScreen(state);
    answerAll(h);
    h.api.answer('getCompanyInfo', 'fail');
    setUp(h);
    const { fixture, el, page } = await renderScreen(AccountPage);
    return { h, fixture, el, page };
  }
  const REFUSED = [
    'Attention',
    "Notifications are turned off for Clipvane. To get reminders, allow them in your phone's Settings (Apps, Clipvane, Notifications), then turn this on again.",
    'Got It',
  ];

  it('before the stored customer record is read, the profile shows its shape, not empty lines', async () => {
    const read = deferred<void>();
    const { el, fixture } = await render({}, (h) => {
      const get = h.fakes.secure.get.bind(h.fakes.secure);
      h.fakes.secure.get = async (key) => {
        await read.promise;
        return get(key);
      };
    });
    const profile = el.querySelector('ion-card.profile')!;
    expect(profile.querySelectorAll('ion-skeleton-text')).toHaveLength(2);
    expect(profile.querySelector('.name')).toBeNull();
    read.resolve();
    await settle();
    fixture.detectChanges();
    expect(profile.querySelector('ion-skeleton-text')).toBeNull();
    expect(profile.querySelector('.line')?.textContent?.trim()).toBe('ana@example.com');
  });

  it('in the browser: the two leads, an hour before ticked by default, and no phone switch', async () => {
    const { el, page } = await render();
    const boxes = [...el.querySelectorAll('.reminders ion-checkbox')] as (HTMLElement & {
      checked: boolean;
    })[];
    expect(boxes.map((b) => [b.textContent?.trim(), b.checked])).toEqual([
      ['1 day before', false],
      ['1 hour before', true],
    ]);
    expect(el.querySelector('.reminders ion-toggle')).toBeNull();
    page.setLead('day', true);
    page.setLead('hour', false);
    expect(localStorage.getItem('reminders')).toBe('day');
  });

  it.each<[string, 'granted' | 'refused', boolean, string[][]]>([
    ['allowed', 'granted', true, []],
    ['refused', 'refused', false, [REFUSED]],
  ])('on a phone, turning the switch on asks the system; %s', async (_n, answer, on, alerts) => {
    const { h, el, page, fixture } = await render({}, (h) => {
      h.fakes.reminders.onPhone = true;
      h.fakes.reminders.answer = answer;
    });
    const toggle = el.querySelector('.reminders ion-toggle') as HTMLElement & { checked: boolean };
    expect(toggle).not.toBeNull();
    toggle.checked = true;
    await page.setPhoneReminders(true, toggle);
    await settle();
    fixture.detectChanges();
    expect(h.fakes.reminders.calls).toContain('request');
    expect(toggle.checked).toBe(on);
    expect(localStorage.getItem('phoneReminders')).toBe(on ? 'on' : null);
    expect(h.fakes.alerts.alerts).toEqual(alerts);
  });

  it('a permission withdrawn in the system turns the switch off at the next entry', async () => {
    const { h } = await render({}, (h) => {
      h.fakes.reminders.onPhone = true;
      h.fakes.reminders.permission = 'refused';
      localStorage.setItem('phoneReminders', 'on');
    });
    expect(localStorage.getItem('phoneReminders')).toBeNull();
    expect(h.fakes.reminders.pending).toEqual([]);
  });

  it('Call dials the establishment and Directions opens the maps', async () => {
    const { el, h } = await render({
      company: {
        name: 'Sol',
        avatar: '',
        phone: '+34 910 00 00',
        latitude: '40.4',
        longitude: '-3.7',
      },
    });
    const call = el.querySelector('.company ion-button.call') as HTMLElement & { href?: string };
    expect(call.href).toBe('tel:+349100000');
    (el.querySelector('.company ion-button.directions') as HTMLElement).click();
    expect(h.fakes.urls.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=40.4%2C-3.7',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no usable phone and no place', { phone: '--' }, []],
    ['an address only', { phone: '', address1: 'Calle Mayor 1', city: 'Madrid' }, ['directions']],
    ['a phone only', { phone: '910000000' }, ['call']],
  ])('with %s the card offers %j', async (_n, fields, offered) => {
    const { el } = await render({ company: { name: 'Sol', avatar: '', ...fields } });
    const shown = [...el.querySelectorAll('.company .contact ion-button')].map(
      (b) => b.classList[0],
    );
    expect(shown).toEqual(offered);
  });
});
