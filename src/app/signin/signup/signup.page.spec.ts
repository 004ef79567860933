import { TestBed } from '@angular/core/testing';
import { CustomerInfo, Identity } from '../../api/records';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { Reply } from '../../../testing/fake-establishment-api';
import {
  Harness,
  createScreen,
  indicatorsAtCalls,
  setUpFreshPhone,
  settle,
} from '../../../testing/screen-harness';
import { AuthenticationPage } from '../authentication/authentication.page';
import { PRIVACY_BLOCKS, SignupPage } from './signup.page';

const SHOP = 'https://shop.example';
const ALL_FIELDS = [
  'txt-user-email',
  'txt-user-last-name',
  'txt-user-name',
  'txt-user-password',
  'txt-user-phone',
];

let w: Harness;

function store() {
  return TestBed.inject(KeyValueStore);
}

async function entered(): Promise<SignupPage> {
  const page = createScreen(SignupPage);
  await page.ionViewWillEnter();
  await settle();
  return page;
}

function fill(page: SignupPage): void {
  page.userName.set('Lía');
  page.userLastName.set('Gómez Ruiz');
  page.userEmail.set('lia@example.com');
  page.userPhone.set('+34 600 000 111');
  page.userPassword.set('p@ss word');
}

function messages(): string[] {
  return w.fakes.alerts.alerts.map((a) => a[1]);
}

describe('SignupPage prefill', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('without a base URL opens "intro" and prefills nothing', async () => {
    await store().set('customerInfo', { name: 'Ana' });
    const page = await entered();
    expect(w.nav.trail).toEqual(['intro']);
    expect(page.userName()).toBe('');
  });

  it('takes the first saved email, whatever its establishment, and the customer record; never a password', async () => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('companyInfo', { portalID: 5, name: 'Sol', avatar: 'AAAA' });
    await store().set('identities', [
      { portalID: 9, user: 'first@example.com', password: 'elsewhere', baseUrl: SHOP },
      { portalID: 5, user: 'second@example.com', password: 'here', baseUrl: SHOP },
    ]);
    await store().set('customerInfo', {
      name: 'Ana',
      lastName: 'Ruiz',
      phone: 600123456,
    } as unknown as CustomerInfo);
    const page = await entered();
    expect([page.userName(), page.userLastName(), page.userEmail(), page.userPhone()]).toEqual([
      'Ana',
      'Ruiz',
      'first@example.com',
      '600123456',
    ]);
    expect(page.userPassword()).toBe('');
    expect(page.logoSrc()).toBe('data:image/png;base64,AAAA');
  });

  it('fields the stored records do not fill keep what they held', async () => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('identities', []);
    await store().set('customerInfo', { name: 'Ana' });
    const page = createScreen(SignupPage);
    page.userEmail.set('typed@example.com');
    page.userLastName.set('Typed');
    await page.ionViewWillEnter();
    expect(page.userEmail()).toBe('typed@example.com');
    expect(page.userLastName()).toBe('Typed');
    expect(page.userName()).toBe('Ana');
  });
});

describe('SignupPage registration', () => {
  beforeEach(async () => {
    w = await setUpFreshPhone();
    localStorage.setItem('enviromentApiUrl', SHOP);
  });

  it('all inputs empty: all five flagged and nothing else, whatever the checkbox says', async () => {
    w.fakes.network.online = false;
    const page = await entered();
    page.clickPrivacyPolice(true);
    await page.register();
    expect([...page.form.invalid()].sort()).toEqual(ALL_FIELDS);
    expect(messages()).toEqual([]);
    expect(w.api.calls).toEqual([]);
    page.form.clearMark('txt-user-phone');
    expect(page.form.isInvalid('txt-user-phone')).toBe(false);
    expect(page.form.invalid().size).toBe(4);
    // Each empty input says what it needs, also once focused; typing takes the sentence away.
    for (const id of ALL_FIELDS)
      expect(page.form.words.of(id as never), id).toBe('signup.words_required');
    page.form.edit('txt-user-phone', '600');
    expect(page.form.words.of('txt-user-phone')).toBe('');
    expect(page.userPhone()).toBe('600');
    expect(page.form.words.of('txt-user-name')).toBe('signup.words_required');
  });

  it('blanks count as filled', async () => {
    const page = await entered();
    fill(page);
    page.userLastName.set(' ');
    await page.register();
    expect(page.form.invalid().size).toBe(0);
    expect(messages()).toEqual(['You must accept our privacy policy']);
  });

  it('ticking then unticking the box leaves it refused; offline comes after it', async () => {
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    page.clickPrivacyPolice(false);
    w.fakes.network.online = false;
    await page.register();
    page.clickPrivacyPolice(true);
    await page.register();
    expect(messages()).toEqual([
      'You must accept our privacy policy',
      'You are not connected to the internet',
    ]);
    expect(w.loader.created).toEqual([]);
    expect(w.api.calls).toEqual([]);
  });

  it('success saves the identity as the newest of its portal, beside an older one, then opens the login', async () => {
    const older: Identity = {
      portalID: 5,
      user: 'old@example.com',
      password: 'old',
      baseUrl: SHOP,
    };
    await store().set('companyInfo', { portalID: 5 });
    await store().set('identities', [older]);
    w.api.answerOnce('signUpProcess', { error: 0 });
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    const indicators = indicatorsAtCalls(w);
    await page.register();
    expect(w.api.calls).toEqual([
      {
        op: 'signUpProcess',
        baseUrl: SHOP,
        values: {
          userName: 'Lía',
          userLastName: 'Gómez Ruiz',
          userEmail: 'lia@example.com',
          userPhone: '+34 600 000 111',
          userPassword: 'p@ss word',
        },
      },
    ]);
    expect(indicators).toEqual([1]);
    expect(await store().get('identities')).toEqual([
      older,
      { portalID: 5, user: 'lia@example.com', password: 'p@ss word', baseUrl: SHOP },
    ]);
    expect(w.loader.up).toBe(0);
    expect(w.nav.trail).toEqual(['authentication']);
  });

  it('the login screen then logs in with the credentials just registered, not the older identity', async () => {
    await store().set('companyInfo', { portalID: 5 });
    await store().set('identities', [
      { portalID: 5, user: 'old@example.com', password: 'old', baseUrl: SHOP },
    ]);
    w.api.answerOnce('signUpProcess', { error: 0 });
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    const login = createScreen(AuthenticationPage);
    await login.ionViewWillEnter();
    await settle();
    expect(w.api.last('login')?.values).toEqual({
      email: 'lia@example.com',
      password: 'p@ss word',
    });
  });

  it('registering the same email again at the portal replaces its identity', async () => {
    await store().set('companyInfo', { portalID: 5 });
    await store().set('identities', [
      { portalID: '5', user: 'LIA@example.com', password: 'first', baseUrl: SHOP },
      { portalID: 9, user: 'lia@example.com', password: 'elsewhere', baseUrl: SHOP },
    ]);
    w.api.answerOnce('signUpProcess', { error: 0 });
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    expect(await store().get('identities')).toEqual([
      { portalID: 9, user: 'lia@example.com', password: 'elsewhere', baseUrl: SHOP },
      { portalID: 5, user: 'lia@example.com', password: 'p@ss word', baseUrl: SHOP },
    ]);
  });

  it('an establishment without a portal id gives an identity without one', async () => {
    await store().set('companyInfo', { name: 'Typed' });
    w.api.answerOnce('signUpProcess', { error: '0' });
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    expect(await store().get('identities')).toEqual([
      { user: 'lia@example.com', password: 'p@ss word', baseUrl: SHOP },
    ]);
  });

  it.each<[string, Record<string, unknown>, string[], string[], [string, string]]>([
    [
      'DUPLICATE_EMAIL',
      { msg: 'DUPLICATE_EMAIL' },
      ['txt-user-email'],
      ['A user with the provided email already exists'],
      ['txt-user-email', 'signup.words_duplicate_email'],
    ],
    [
      'DUPLICATE_PHONE',
      { msg: 'DUPLICATE_PHONE' },
      ['txt-user-phone'],
      ['A user with the provided phone already exists'],
      ['txt-user-phone', 'signup.words_duplicate_phone'],
    ],
    [
      "PASSWORD_TOO_COMMON with the establishment's own sentence",
      { msg: 'PASSWORD_TOO_COMMON', field: 'userPassword', message: 'Esa contraseña…' },
      ['txt-user-password'],
      [],
      ['txt-user-password', 'signup.words_password_common'],
    ],
    [
      'INVALID_EMAIL',
      { msg: 'INVALID_EMAIL', field: 'userEmail' },
      ['txt-user-email'],
      [],
      ['txt-user-email', 'signup.words_invalid_email'],
    ],
    [
      'a missing field it names',
      { msg: 'MISSING_FIELD', field: 'userLastName' },
      ['txt-user-last-name'],
      [],
      ['txt-user-last-name', 'signup.words_required'],
    ],
    ['another code', { msg: 'MISSING_FIELD' }, [], [], ['form', 'signup.words_refused']],
  ])('refused with %s', async (_case, reply, flagged, alerts, [place, words]) => {
    w.api.answerOnce('signUpProcess', { error: 1, ...reply });
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    expect([...page.form.invalid()]).toEqual(flagged);
    expect(messages()).toEqual(alerts);
    expect(page.form.words.of(place as 'form')).toBe(words);
    expect(page.userEmail()).toBe('lia@example.com');
    expect(w.loader.up).toBe(0);
    expect(await store().get('identities')).toBeNull();
    expect(w.nav.trail).toEqual([]);
  });

  it('a second attempt starts without the sentences of the first', async () => {
    w.api.answerOnce('signUpProcess', { error: 1, msg: 'UNHEARD_OF' });
    w.api.answerOnce('signUpProcess', 'fail');
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    expect(page.form.words.of('form')).toBe('signup.words_refused');
    await page.register();
    expect(page.form.words.of('form')).toBe('');
  });

  it('Accept at the end of the policy ticks the box and closes the sheet', async () => {
    const page = await entered();
    page.openModal();
    page.acceptPolicy();
    expect(page.privacyPolice()).toBe(true);
    expect(page.isModalOpen()).toBe(false);
    fill(page);
    w.api.answerOnce('signUpProcess', { error: 0 });
    await page.register();
    expect(w.api.ops()).toEqual(['signUpProcess']);
  });

  it('a transport failure brings the loader down and nothing else', async () => {
    w.api.answerOnce('signUpProcess', 'fail');
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    await page.register();
    expect(w.loader.created).toHaveLength(1);
    expect(w.loader.up).toBe(0);
    expect(messages()).toEqual([]);
    expect(w.nav.trail).toEqual([]);
  });

  it('the back arrow returns to the login storing nothing; the sheet opens and closes', async () => {
    const page = await entered();
    page.openModal();
    expect(page.isModalOpen()).toBe(true);
    page.closeModal();
    expect(page.isModalOpen()).toBe(false);
    page.goToLogin();
    expect(w.nav.trail).toEqual(['authentication']);
    expect(await store().get('identities')).toBeNull();
  });
});

describe('privacy policy layout', () => {
  it('shows the twenty texts once each, in number order, headings where the policy has them', () => {
    expect(PRIVACY_BLOCKS.flatMap((b) => b.texts)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(PRIVACY_BLOCKS.filter((b) => b.heading).flatMap((b) => b.texts)).toEqual([
      1, 3, 6, 13, 17, 19,
    ]);
  });
});

describe('SignupPage double tap', () => {
  beforeEach(async () => {
    w = await setUpFreshPhone();
    localStorage.setItem('enviromentApiUrl', SHOP);
  });

  it('a second tap on Create account while the first is on its way registers nothing more', async () => {
    let answer!: (reply: Reply) => void;
    w.api.answerOnce('signUpProcess', new Promise((resolve) => (answer = resolve)));
    const page = await entered();
    fill(page);
    page.clickPrivacyPolice(true);
    const first = page.register();
    await settle();
    const second = page.register();
    await settle();
    answer({ error: 0 });
    await Promise.all([first, second]);
    expect(w.api.calls.filter((r) => r.op === 'signUpProcess')).toHaveLength(1);
    expect(messages()).toEqual([]);
    expect(w.nav.trail).toEqual(['authentication']);
  });
});
