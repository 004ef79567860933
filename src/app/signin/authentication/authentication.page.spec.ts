import { TestBed } from '@angular/core/testing';
import { CompanyInfo, Identity } from '../../api/records';
import { CustomerSession } from '../../core/session/customer-session';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { DeviceInfo } from '../../core/platform/ports';
import { Reply } from '../../../testing/fake-establishment-api';
import {
  Harness,
  createScreen,
  deferred,
  indicatorsAtCalls,
  setUpFreshPhone,
  settle,
} from '../../../testing/screen-harness';
import { AuthenticationPage } from './authentication.page';

const SHOP = 'https://shop.example/';
const CUSTOMER = {
  id: 7,
  appToken: 'tok-1',
  email: 'ana@example.com',
  password: 'secret',
  name: 'Ana',
  extra: { kept: true },
};
const LOGIN_OK = { error: 0, customerInfo: CUSTOMER };

let w: Harness;

function store() {
  return TestBed.inject(KeyValueStore);
}

async function given(options: {
  url?: string | null;
  company?: CompanyInfo | null;
  identities?: Identity[] | null;
}): Promise<void> {
  const { url = SHOP, company = { portalID: 5, name: 'Sol', type: 'Barbershop' } } = options;
  if (url !== null) localStorage.setItem('enviromentApiUrl', url);
  if (company) await store().set('companyInfo', company);
  if (options.identities) await store().set('identities', options.identities);
}

async function entered(): Promise<AuthenticationPage> {
  const page = createScreen(AuthenticationPage);
  await page.ionViewWillEnter();
  await settle();
  return page;
}

function typed(page: AuthenticationPage, email: string, password: string): void {
  page.userEmail.set(email);
  page.userPassword.set(password);
}

function messages(): string[] {
  return w.fakes.alerts.alerts.map((a) => a[1]);
}

describe('AuthenticationPage entry and automatic login', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('without a base URL opens "intro" and reads nothing', async () => {
    await given({
      url: null,
      identities: [{ portalID: 5, user: 'a', password: 'b', baseUrl: SHOP }],
    });
    const page = await entered();
    expect(w.nav.trail).toEqual(['intro']);
    expect(page.companyInfo()).toEqual({});
    expect(w.api.calls).toEqual([]);
  });

  it('the newest matching identity fills the form and logs in at once, storing nothing but the customer', async () => {
    const saved = [
      { user: 'nobody@example.com', password: 'x', baseUrl: SHOP },
      { portalID: 5, user: 'earlier@example.com', password: 'y', baseUrl: SHOP },
      { portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP },
    ];
    await given({ identities: saved });
    w.api.answerOnce('login', LOGIN_OK);
    const indicators = indicatorsAtCalls(w);
    const page = await entered();
    expect(page.userEmail()).toBe('ana@example.com');
    expect(page.userPassword()).toBe('secret');
    expect(page.foundIdentity).toBe(true);
    expect(w.api.calls).toEqual([
      {
        op: 'login',
        baseUrl: SHOP,
        values: { email: 'ana@example.com', password: 'secret' },
      },
    ]);
    expect(indicators).toEqual([1]);
    expect(await store().get('identities')).toEqual(saved);
    expect(await store().get('customerInfo')).toEqual(CUSTOMER);
    expect(await store().get('session')).toBe(true);
    expect(w.nav.trail).toEqual(['dashboard']);
    expect(w.loader.up).toBe(0);
  });

  it.each<[string, CompanyInfo, Identity[]]>([
    [
      'the establishment has no portal id',
      { name: 'Typed' },
      [{ user: 'a', password: 'b', baseUrl: SHOP }],
    ],
    [
      'the establishment portal id is empty',
      { portalID: '' },
      [{ portalID: '', user: 'a', password: 'b', baseUrl: SHOP }],
    ],
    ['no identity has a portal id', { portalID: 5 }, [{ user: 'a', password: 'b', baseUrl: SHOP }]],
    ['the ids differ', { portalID: 5 }, [{ portalID: 6, user: 'a', password: 'b', baseUrl: SHOP }]],
  ])('no automatic login when %s', async (_case, company, identities) => {
    await given({ company, identities });
    const page = await entered();
    expect(page.foundIdentity).toBe(false);
    expect(page.userEmail()).toBe('');
    expect(w.api.calls).toEqual([]);
  });

  it('without a stored establishment: no automatic login, the record stays empty', async () => {
    await given({
      company: null,
      identities: [{ portalID: 5, user: 'a', password: 'b', baseUrl: SHOP }],
    });
    const page = await entered();
    expect(page.companyInfo()).toEqual({});
    expect(page.identities).toHaveLength(1);
    expect(w.api.calls).toEqual([]);
  });
});

describe('AuthenticationPage login checks', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('empty inputs come first: both flagged, "Required Fields", nothing else asked', async () => {
    await given({});
    w.fakes.network.online = false;
    const page = await entered();
    await page.login();
    expect(page.form.isInvalid('txt-email')).toBe(true);
    expect(page.form.isInvalid('txt-password')).toBe(true);
    expect(messages()).toEqual(['Required Fields']);
    page.form.clearMark('txt-email');
    expect(page.form.isInvalid('txt-email')).toBe(false);
    expect(page.form.isInvalid('txt-password')).toBe(true);
  });

  it('a base URL gone since entry sends the customer to "intro"', async () => {
    const page = createScreen(AuthenticationPage);
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(w.nav.trail).toEqual(['intro']);
    expect(w.api.calls).toEqual([]);
  });

  it('offline: the no-network alert, no loader, nothing sent', async () => {
    await given({});
    const page = await entered();
    w.fakes.network.online = false;
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(messages()).toEqual(['You are not connected to the internet']);
    expect(w.loader.created).toEqual([]);
    expect(w.api.calls).toEqual([]);
  });

  it('a password of blanks counts as filled and is sent as it is', async () => {
    await given({});
    const page = await entered();
    typed(page, '  ', '   ');
    await page.login();
    expect(w.api.last('login')?.values).toEqual({ email: '  ', password: '   ' });
  });
});

describe('AuthenticationPage replies', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it.each<[string, unknown, string[], string[], [string, string]]>([
    [
      'EMAIL_OR_PHONE_NOT_FOUND',
      'EMAIL_OR_PHONE_NOT_FOUND',
      ['txt-email'],
      [],
      ['txt-email', 'auth.words_not_found'],
    ],
    [
      'INVALID_PASSWORD',
      'INVALID_PASSWORD',
      ['txt-password'],
      [],
      ['txt-password', 'auth.words_wrong_password'],
    ],
    [
      'USER_INACTIVE',
      'USER_INACTIVE',
      ['txt-email'],
      ['Inactive user, please contact the administrator of the establishment you wish to access.'],
      ['txt-email', 'auth.words_inactive'],
    ],
    [
      'another code',
      'SOMETHING_ELSE',
      ['txt-email', 'txt-password'],
      [],
      ['form', 'auth.words_refused'],
    ],
    ['no code', undefined, ['txt-email', 'txt-password'], [], ['form', 'auth.words_refused']],
  ])('refused with %s', async (_case, msg, flagged, alerts, [place, words]) => {
    await given({});
    w.api.answerOnce('login', { error: 1, msg });
    const page = await entered();
    typed(page, 'ana@example.com', 'wrong');
    await page.login();
    expect([...page.form.invalid()].sort()).toEqual(flagged);
    expect(messages()).toEqual(alerts);
    expect(page.form.words.of(place as 'form')).toBe(words);
    expect(page.userPassword()).toBe('wrong');
    expect(w.loader.up).toBe(0);
    expect(await store().get('customerInfo')).toBeNull();
    expect(w.nav.trail).toEqual([]);
  });

  it('a sentence stays when its input is focused, goes when it is edited, and a new attempt starts afresh', async () => {
    await given({});
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    w.api.answerOnce('login', { error: 1, msg: 'NEW_CODE' });
    const page = await entered();
    typed(page, 'ana@example.com', 'wrong');
    await page.login();
    page.form.clearMark('txt-password');
    expect(page.form.isInvalid('txt-password')).toBe(false);
    expect(page.form.words.of('txt-password')).toBe('auth.words_wrong_password');
    page.form.edit('txt-password', 'wrong2');
    expect(page.form.words.of('txt-password')).toBe('');
    await page.login();
    expect(page.form.words.of('form')).toBe('auth.words_refused');
    page.form.edit('txt-email', 'ana@example.org');
    expect(page.form.words.of('form')).toBe('');
    expect(page.userEmail()).toBe('ana@example.org');
  });

  it('empty inputs get their own sentences beside "Required Fields"; a transport failure clears them', async () => {
    await given({});
    w.api.answerOnce('login', 'fail');
    const page = await entered();
    await page.login();
    expect(page.form.words.of('txt-email')).toBe('auth.words_enter_email_phone');
    expect(page.form.words.of('txt-password')).toBe('auth.words_enter_password');
    typed(page, 'ana@example.com', '');
    await page.login();
    expect(page.form.words.of('txt-email')).toBe('');
    expect(page.form.words.of('txt-password')).toBe('auth.words_enter_password');
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(page.form.words.of('txt-password')).toBe('');
  });

  it('a transport failure brings the loader down and changes nothing', async () => {
    await given({});
    w.api.answerOnce('login', 'fail');
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(w.loader.created).toHaveLength(1);
    expect(w.loader.up).toBe(0);
    expect(page.form.invalid().size).toBe(0);
    expect(messages()).toEqual([]);
    expect(await store().get('identities')).toBeNull();
  });

  it.each([
    ['an empty email', { ...CUSTOMER, email: '' }],
    ['no email', { appToken: 't' }],
    ['an email that is no text', { appToken: 't', email: 42 }],
  ])('success with %s asks for an email under the loader and stores nothing', async (_c, info) => {
    await given({});
    let upAtAlert = -1;
    w.fakes.alerts.alert = async (...a) => {
      upAtAlert = w.loader.up;
      w.fakes.alerts.alerts.push(a);
    };
    w.api.answerOnce('login', { error: 0, customerInfo: info });
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(messages()).toEqual([
      'No email address has been found in your user profile. To use the application, it is necessary to provide one.',
    ]);
    expect(upAtAlert).toBe(1);
    expect(w.loader.up).toBe(0);
    expect(await store().get('identities')).toBeNull();
    expect(await store().get('customerInfo')).toBeNull();
    expect(await store().get('session')).toBeNull();
    expect(w.nav.trail).toEqual([]);
  });

  it('a typed phone login saves the email of the reply, the portal id, identities before the customer', async () => {
    await given({
      identities: [{ portalID: 9, user: 'other@example.com', password: 'o', baseUrl: SHOP }],
    });
    const writes: string[] = [];
    const set = w.fakes.secure.set.bind(w.fakes.secure);
    w.fakes.secure.set = async (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, '600123456', 'secret');
    await page.login();
    expect(await store().get('identities')).toEqual([
      { portalID: 9, user: 'other@example.com', password: 'o', baseUrl: SHOP },
      { portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP },
    ]);
    expect(writes).toEqual(['identities', 'customerInfo']);
    expect(TestBed.inject(CustomerSession).customer()?.appToken).toBe('tok-1');
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it('without a portal id typed logins keep one identity per customer, the latest password', async () => {
    await given({ company: { name: 'Typed' } });
    w.api.answer('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    w.nav.current = 'authentication';
    await page.ionViewWillEnter();
    typed(page, 'ANA@example.com', 'secret');
    await page.login();
    w.nav.current = 'authentication';
    typed(page, 'ana@example.com', 'changed');
    await page.login();
    expect(await store().get('identities')).toEqual([
      { user: 'ana@example.com', password: 'changed', baseUrl: SHOP },
    ]);
  });

  it('a login stores the session bound to its establishment', async () => {
    await given({});
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(await store().get('session')).toBe(true);
    expect(await store().get('sessionBaseUrl')).toBe(SHOP);
  });
});

describe('AuthenticationPage malformed accepted replies', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  const BEFORE = { id: 3, appToken: 'earlier-token', email: 'bo@example.com', password: 'bos' };
  const SAVED = [{ portalID: 9, user: 'bo@example.com', password: 'bos', baseUrl: SHOP }];

  it.each<[string, unknown]>([
    ['no customer record', undefined],
    ['a null record', null],
    ['a list for a record', [CUSTOMER]],
    ['a text for a record', 'customer'],
    ['the token missing', { ...CUSTOMER, appToken: undefined }],
    ['the token null', { ...CUSTOMER, appToken: null }],
    ['the token a number', { ...CUSTOMER, appToken: 12345 }],
    ['the token a record', { ...CUSTOMER, appToken: { value: 'tok' } }],
    ['the token a list', { ...CUSTOMER, appToken: ['tok'] }],
    ['the token empty', { ...CUSTOMER, appToken: '' }],
  ])('%s: no login, the stored records stay as they were', async (_case, customerInfo) => {
    await given({ identities: SAVED });
    await store().set('customerInfo', BEFORE);
    w.api.answerOnce('login', { error: 0, customerInfo });
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(await store().get('customerInfo')).toEqual(BEFORE);
    expect(await store().get('identities')).toEqual(SAVED);
    expect(await store().get('session')).toBeNull();
    expect(w.nav.trail).toEqual([]);
    expect(w.loader.up).toBe(0);
    expect(messages()).toEqual([]);
    expect(TestBed.inject(CustomerSession).isActive()).toBe(false);
  });
});

describe('AuthenticationPage when the device cannot store the login', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  const NOT_SAVED =
    'Your login could not be saved on this device, so you have not been logged in. Make sure the app is allowed to store data, then try again.';

  it.each<[string, string]>([
    ['the identities', 'identities'],
    ['the customer record', 'customerInfo'],
  ])(
    'a refused write of %s keeps the customer on the login, told why, with nothing half-stored',
    async (_case, failing) => {
      await given({});
      const set = w.fakes.secure.set.bind(w.fakes.secure);
      w.fakes.secure.set = (key, value) =>
        key === failing ? Promise.reject(new Error('quota')) : set(key, value);
      w.api.answerOnce('login', LOGIN_OK);
      const page = await entered();
      typed(page, 'ana@example.com', 'secret');
      await page.login();
      expect(messages()).toEqual([NOT_SAVED]);
      expect(w.loader.up).toBe(0);
      expect(await store().get('customerInfo')).toBeNull();
      expect(await store().get('session')).toBeNull();
      expect(w.nav.trail).toEqual([]);
    },
  );

  it('a refused session write takes the customer record back out', async () => {
    await given({});
    const set = w.fakes.plain.set.bind(w.fakes.plain);
    w.fakes.plain.set = (key, value) =>
      key === 'session' ? Promise.reject(new Error('quota')) : set(key, value);
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(messages()).toEqual([NOT_SAVED]);
    expect(await store().get('customerInfo')).toBeNull();
    expect(await store().get('sessionBaseUrl')).toBeNull();
    expect(w.nav.trail).toEqual([]);
  });
});

describe('AuthenticationPage saved password', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('a refused automatic login corrected by hand saves the new password for the next visit', async () => {
    const other = { portalID: 9, user: 'x@example.com', password: 'x', baseUrl: SHOP };
    await given({
      identities: [other, { portalID: 5, user: 'ana@example.com', password: 'old', baseUrl: SHOP }],
    });
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    w.api.answer('login', LOGIN_OK);
    const page = await entered();
    expect(page.form.isInvalid('txt-password')).toBe(true);
    page.form.clearMark('txt-password');
    page.userPassword.set('new');
    await page.login();
    expect(await store().get('identities')).toEqual([
      other,
      { portalID: 5, user: 'ana@example.com', password: 'new', baseUrl: SHOP },
    ]);

    w.nav.current = 'authentication';
    await page.ionViewWillEnter();
    expect(w.api.last('login')?.values).toEqual({ email: 'ana@example.com', password: 'new' });
  });

  it('a login as another customer after a refused one saves that customer, the refused identity gone', async () => {
    const saved = [{ portalID: 5, user: 'ana@example.com', password: 'old', baseUrl: SHOP }];
    await given({ identities: saved });
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    w.api.answerOnce('login', { error: 0, customerInfo: { ...CUSTOMER, email: 'bo@example.com' } });
    const page = await entered();
    typed(page, 'bo@example.com', 'bos');
    await page.login();
    expect(await store().get('identities')).toEqual([
      { portalID: 5, user: 'bo@example.com', password: 'bos', baseUrl: SHOP },
    ]);
  });

  it.each<[string, Reply, boolean]>([
    ['INVALID_PASSWORD', { error: 1, msg: 'INVALID_PASSWORD' }, false],
    ['EMAIL_OR_PHONE_NOT_FOUND', { error: 1, msg: 'EMAIL_OR_PHONE_NOT_FOUND' }, false],
    ['USER_INACTIVE', { error: 1, msg: 'USER_INACTIVE' }, true],
    ['another code', { error: 1, msg: 'BUSY' }, true],
    ['a transport failure', 'fail', true],
  ])(
    'an automatic login refused with %s: is the identity sent again next time?',
    async (_case, answer, again) => {
      const other = { portalID: 9, user: 'x@example.com', password: 'x', baseUrl: SHOP };
      const ana = { portalID: 5, user: 'ana@example.com', password: 'old', baseUrl: SHOP };
      await given({ identities: [other, ana] });
      w.api.answerOnce('login', answer);
      const page = await entered();
      w.nav.current = 'authentication';
      await page.ionViewWillEnter();
      await settle();
      expect(w.api.ops().filter((o) => o === 'login')).toHaveLength(again ? 2 : 1);
      expect(await store().get('identities')).toEqual(again ? [other, ana] : [other]);
    },
  );

  it('a typed login with other credentials after the automatic one does not count against the identity', async () => {
    const ana = { portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP };
    await given({ identities: [ana] });
    w.api.answerOnce('login', 'fail');
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    const page = await entered();
    page.userPassword.set('typo');
    await page.login();
    expect(await store().get('identities')).toEqual([ana]);
  });
});

describe('AuthenticationPage choice of saved identity', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it.each<[string, CompanyInfo, Identity[], string | null]>([
    [
      'the newest of the portal, after a sign-up there',
      { portalID: 5 },
      [
        { portalID: 5, user: 'older@example.com', password: 'o', baseUrl: SHOP },
        { portalID: 9, user: 'elsewhere@example.com', password: 'e', baseUrl: SHOP },
        { portalID: 5, user: 'newer@example.com', password: 'n', baseUrl: SHOP },
      ],
      'newer@example.com',
    ],
    [
      'a number and its text are the same portal',
      { portalID: '5' },
      [{ portalID: 5, user: 'ana@example.com', password: 's', baseUrl: SHOP }],
      'ana@example.com',
    ],
    [
      'a text and its number are the same portal',
      { portalID: 5 },
      [{ portalID: '5', user: 'ana@example.com', password: 's', baseUrl: SHOP }],
      'ana@example.com',
    ],
    [
      'other texts do not match',
      { portalID: 5 },
      [{ portalID: '05', user: 'a', password: 'b', baseUrl: SHOP }],
      null,
    ],
  ])('%s', async (_case, company, identities, user) => {
    await given({ company, identities });
    const page = await entered();
    expect(user === null ? w.api.last('login') : w.api.last('login')?.values['email']).toBe(
      user ?? undefined,
    );
    expect(page.foundIdentity).toBe(user !== null);
  });

  it('a typed login with new credentials at a portal makes them its newest, replacing its own older entry', async () => {
    await given({
      identities: [
        { portalID: 5, user: 'ana@example.com', password: 'old', baseUrl: SHOP },
        { portalID: 5, user: 'bo@example.com', password: 'b', baseUrl: SHOP },
      ],
    });
    w.api.answerOnce('login', 'fail');
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(await store().get('identities')).toEqual([
      { portalID: 5, user: 'bo@example.com', password: 'b', baseUrl: SHOP },
      { portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP },
    ]);
  });
});

describe('AuthenticationPage push registration', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  async function phoneLogin(permission: 'undecided' | 'granted' | 'refused', answer = 'granted') {
    w.fakes.device.platform = 'ios';
    w.fakes.push.permission = permission;
    w.fakes.push.answer = answer as never;
    await given({});
    w.api.answer('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    await settle();
    return page;
  }

  it('the web platform never registers', async () => {
    await given({});
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    await settle();
    expect(w.fakes.push.calls).toEqual([]);
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it.each<[string, 'undecided' | 'granted' | 'refused', string, string[]]>([
    [
      'undecided, then granted',
      'undecided',
      'granted',
      ['check', 'request', 'onToken', 'onTapped', 'register'],
    ],
    ['undecided, then refused', 'undecided', 'refused', ['check', 'request']],
    ['already granted', 'granted', 'granted', ['check', 'onToken', 'onTapped', 'register']],
    ['already refused', 'refused', 'granted', ['check']],
  ])('permission %s', async (_case, permission, answer, calls) => {
    await phoneLogin(permission, answer);
    expect(w.fakes.push.calls).toEqual(calls);
    expect(await store().get('session')).toBe(true);
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it('the dashboard opens without waiting for the permission question', async () => {
    const question = deferred<'granted'>();
    w.fakes.push.requestPermission = () => question.promise;
    await phoneLogin('undecided');
    expect(w.nav.trail).toEqual(['dashboard']);
    question.resolve('granted');
    await settle();
    expect(w.fakes.push.calls).toEqual(['check', 'onToken', 'onTapped', 'register']);
  });

  it('a token goes to the establishment with the login token; offline it shows the alert instead', async () => {
    await phoneLogin('granted');
    const indicators = indicatorsAtCalls(w);
    w.fakes.push.tokenHandlers[0]('push-A');
    await settle();
    expect(w.api.last('saveFirebaseToken')).toEqual({
      op: 'saveFirebaseToken',
      baseUrl: SHOP,
      values: { token: 'push-A', appToken: 'tok-1' },
    });
    expect(indicators).toEqual([0]);
    w.fakes.network.online = false;
    w.fakes.push.tokenHandlers[0]('push-B');
    await settle();
    expect(messages()).toEqual(['You are not connected to the internet']);
    expect(w.api.ops().filter((o) => o === 'saveFirebaseToken')).toHaveLength(1);
  });

  it('a tapped notification opens "notifications"', async () => {
    await phoneLogin('granted');
    w.nav.current = 'account';
    w.fakes.push.tapHandlers[0]();
    await settle();
    expect(w.nav.trail).toEqual(['dashboard', 'notifications']);
  });

  it('a later login takes the handlers over: a late token goes with the newest token', async () => {
    const page = await phoneLogin('granted');
    w.api.answer('login', { error: 0, customerInfo: { ...CUSTOMER, appToken: 'tok-2' } });
    w.nav.current = 'authentication';
    await page.login();
    await settle();
    expect(w.fakes.push.tokenHandlers).toHaveLength(1);
    expect(w.fakes.push.calls.filter((c) => c === 'register')).toHaveLength(2);
    w.fakes.push.tokenHandlers[0]('push-C');
    await settle();
    expect(w.api.last('saveFirebaseToken')?.values).toEqual({ token: 'push-C', appToken: 'tok-2' });
  });

  it.each<[string, (page: AuthenticationPage) => Promise<void> | void, string[]]>([
    [
      'the customer logged out meanwhile: nothing',
      async () => {
        w.nav.current = 'account';
        await TestBed.inject(CustomerSession).end();
      },
      ['dashboard', 'intro'],
    ],
    [
      'the customer moved on to another tab: not pulled back',
      () => void (w.nav.current = 'account'),
      ['dashboard'],
    ],
    [
      'the customer is still on the login screen: the dashboard opens',
      () => void (w.nav.current = 'authentication'),
      ['dashboard', 'dashboard'],
    ],
  ])('the registration ends late and %s', async (_case, meanwhile, visits) => {
    const question = deferred<'granted'>();
    w.fakes.push.requestPermission = () => question.promise;
    const page = await phoneLogin('undecided');
    await meanwhile(page);
    question.resolve('granted');
    await settle();
    expect(w.nav.trail).toEqual(visits);
    if (visits.includes('intro')) expect(await store().get('session')).toBeNull();
  });

  it('after a logout, a token handed over late is not sent and a tap opens nothing', async () => {
    await phoneLogin('granted');
    w.nav.current = 'account';
    await TestBed.inject(CustomerSession).end();
    w.fakes.push.tokenHandlers[0]('push-late');
    w.fakes.push.tapHandlers[0]();
    await settle();
    expect(w.api.ops()).not.toContain('saveFirebaseToken');
    expect(w.nav.trail).toEqual(['dashboard', 'intro']);
  });

  it('a failed registration is ignored', async () => {
    w.fakes.push.register = async () => {
      throw new Error('no push service');
    };
    await phoneLogin('granted');
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it('a reply that comes before the platform name waits for it', async () => {
    const info = deferred<DeviceInfo>();
    w.fakes.device.info = () => info.promise;
    w.fakes.push.permission = 'granted';
    await given({});
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    const done = page.login();
    await settle();
    expect(w.nav.trail).toEqual([]);
    info.resolve({ platform: 'android' });
    await done;
    await settle();
    expect(w.nav.trail).toEqual(['dashboard']);
    expect(w.fakes.push.calls).toContain('register');
  });
});

describe('AuthenticationPage links', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('forgot password, register and the back arrow', async () => {
    await given({});
    const page = await entered();
    page.openForgotPassword();
    expect(w.fakes.urls.opened).toEqual(['https://shop.example//Home/forgotPasswordCustomer']);
    page.signup();
    page.logout();
    expect(w.nav.trail).toEqual(['signup', 'intro']);
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(await store().get('companyInfo')).not.toBeNull();
  });

  it('the heading joins type and name; hostile values show as nothing', async () => {
    await given({
      company: {
        portalID: 1,
        type: 'Barbershop',
        name: { evil: 1 },
        avatar: 42,
      } as unknown as CompanyInfo,
    });
    const page = await entered();
    expect(page.heading()).toBe('Barbershop');
    expect(page.logoSrc()).toBe('data:image/png;base64,42');
  });
});

describe('AuthenticationPage where login meets its neighbours', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('a second tap on Log in while the first login is on its way sends nothing', async () => {
    await given({});
    const reply = deferred<Reply>();
    w.api.answerOnce('login', reply.promise);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    const first = page.login();
    await settle();
    const second = page.login();
    await settle();
    expect(page.form.sending()).toBe(true);
    reply.resolve(LOGIN_OK);
    await Promise.all([first, second]);
    expect(w.api.calls.filter((r) => r.op === 'login')).toHaveLength(1);
    expect(page.form.sending()).toBe(false);
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it.each([
    [{ retryAfterSeconds: 40 }, 'global.words_too_many_seconds', { count: 40 }],
    [{}, 'global.words_too_many', undefined],
  ])(
    'an attempt the establishment did not check (%j) keeps the saved identity and says how long to wait',
    async (wait, key, params) => {
      const saved = [{ portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP }];
      await given({ identities: saved });
      w.api.answerOnce('login', { error: 1, msg: 'TOO_MANY_ATTEMPTS', ...wait });
      const page = await entered();
      expect(await store().get('identities')).toEqual(saved);
      expect(page.form.invalid().size).toBe(0);
      expect([page.form.words.of('form'), page.form.words.paramsOf('form')]).toEqual([key, params]);
      expect(await store().get('session')).toBeNull();
    },
  );

  it('a wrong password for the saved identity forgets only that identity', async () => {
    const other = { portalID: 9, user: 'ana@example.com', password: 'elsewhere', baseUrl: SHOP };
    const saved = [other, { portalID: 5, user: 'ana@example.com', password: 'old', baseUrl: SHOP }];
    await given({ identities: saved });
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    await entered();
    expect(await store().get('identities')).toEqual([other]);
  });
});

describe('AuthenticationPage and a portal id repeated at another address', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('the saved identity of the portal is not sent there', async () => {
    await given({
      url: 'https://elsewhere.example',
      identities: [{ portalID: 5, user: 'ana@example.com', password: 'secret', baseUrl: SHOP }],
    });
    const page = await entered();
    expect(w.api.calls).toEqual([]);
    expect(page.userPassword()).toBe('');
  });
});

describe("AuthenticationPage and the selection's card of the establishment", () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('a login writes the card of the address it went to, from the record chosen there; a refused or portal-less one writes none', async () => {
    await given({
      company: { portalID: 5, name: 'Sol', type: 'Barbershop', avatar: 'QUJD' },
      identities: [
        { portalID: 9, user: 'a@b.c', password: 'p', baseUrl: 'https://elsewhere.example/' },
      ],
    });
    w.fakes.plain.data.set('establishmentCards', [
      { baseUrl: 'https://elsewhere.example/', name: 'Elsewhere', lastVisit: 1 },
    ]);
    w.fakes.clock.advance(7_000);
    w.api.answerOnce('login', { error: 1, msg: 'INVALID_PASSWORD' });
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    expect(w.fakes.plain.data.get('establishmentCards')).toHaveLength(1);

    w.api.answerOnce('login', LOGIN_OK);
    await page.login();
    await settle();
    expect(w.fakes.plain.data.get('establishmentCards')).toEqual([
      { baseUrl: 'https://elsewhere.example/', name: 'Elsewhere', lastVisit: 1 },
      { baseUrl: SHOP, name: 'Sol', avatar: 'QUJD', lastVisit: 7_000 },
    ]);
  });

  it('an establishment chosen by its typed address gets no card', async () => {
    await given({ company: { name: 'Typed' } });
    w.api.answerOnce('login', LOGIN_OK);
    const page = await entered();
    typed(page, 'ana@example.com', 'secret');
    await page.login();
    await settle();
    expect(w.fakes.plain.data.get('establishmentCards')).toBeUndefined();
    expect(w.nav.trail).toEqual(['dashboard']);
  });
});
