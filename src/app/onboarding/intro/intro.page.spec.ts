import { TestBed } from '@angular/core/testing';
import { CustomerSession } from '../../core/session/customer-session';
import { LateCode } from '../../core/launch/late-code';
import { PlainNotice } from '../../core/platform/plain-notice';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { Reply } from '../../../testing/fake-establishment-api';
import {
  Harness,
  createScreen,
  deferred,
  indicatorsAtCalls,
  setUpFreshPhone,
  settle,
} from '../../../testing/screen-harness';
import {
  LinePart,
  addressParts,
  cityParts,
  distanceText,
  logoOf,
  websiteOf,
} from './directory-entry';
import * as sheetModule from './directory-sheet.component';
import { DIRECTORY_PAGE_SIZE, IntroPage, POSITION_TIME_LIMIT_MS } from './intro.page';

const SHOP = 'https://shop.example/barber';
const INDEX_OK = {
  error: 0,
  companyName: 'Sol Barbers',
  companyType: 'Barbershop',
  companyPhone1: '910000000',
  companyEmail: 'hola@sol.example',
  companyAvatar: 'iVBORw0KGgo=',
};
const CARD_A = { companyID: 41, envUrl: SHOP, companyName: 'Sol Barbers' };

let w: Harness;

async function enter(page: IntroPage): Promise<void> {
  await page.ionViewWillEnter();
  await settle();
}

function storedCompany() {
  return TestBed.inject(KeyValueStore).get('companyInfo');
}

function alertMessages(): string[] {
  return w.fakes.alerts.alerts.map((a) => a[1]);
}

const OFFLINE_MSG = 'You are not connected to the internet';
const CODE_MISSING_MSG =
  'This part of the app could not be loaded. Check your connection and try again.';
const HTTPS_MSG =
  'Please correct your URL. Only secure addresses that begin with https:// can be used.';

/** Plays the sheet: it reports being on screen whenever the screen opens it. */
function presentSheetWhenOpened(page: IntroPage): void {
  const open = page.isModalOpen.set.bind(page.isModalOpen);
  page.isModalOpen.set = (value: boolean) => {
    open(value);
    if (value) queueMicrotask(() => page.sheetPresented());
  };
}

function line(parts: LinePart[]): string {
  return parts.map((p) => p.text + p.after).join('');
}

describe('IntroPage entry', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('with a stored base URL opens the login at once, asking for no position', async () => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    localStorage.setItem('lang', 'es');
    const page = createScreen(IntroPage);
    await enter(page);
    expect(w.nav.trail).toEqual(['authentication']);
    expect(page.url()).toBe(SHOP);
    expect(page.lang()).toBe('es');
    expect(w.fakes.geolocation.requests).toEqual([]);
    expect(w.api.calls).toEqual([]);
  });

  it('opens the panel at once, finding establishments near the customer with no modal indicator, until the search answers', async () => {
    const position = deferred<{ latitude: number; longitude: number } | null>();
    w.fakes.geolocation.currentPosition = (ms: number) => {
      w.fakes.geolocation.requests.push(ms);
      return position.promise;
    };
    const reply = deferred<Reply>();
    w.api.answerOnce('searchDirectory', reply.promise);
    const indicators = indicatorsAtCalls(w);
    const page = createScreen(IntroPage);
    const entering = page.ionViewWillEnter();
    await settle();
    expect(page.isModalOpen()).toBe(true);
    expect(page.locating()).toBe(true);
    expect(w.loader.created).toEqual([]);
    expect(w.fakes.geolocation.requests).toEqual([POSITION_TIME_LIMIT_MS]);
    expect(w.api.calls).toEqual([]);

    position.resolve({ latitude: 40.41, longitude: -3.7 });
    await entering;
    await settle();
    expect(w.api.calls).toEqual([
      {
        op: 'searchDirectory',
        baseUrl: '',
        values: { searchCompany: '', latitude: 40.41, longitude: -3.7 },
      },
    ]);
    expect(indicators).toEqual([0]);
    expect(page.locating()).toBe(true);
    expect(page.emptyResultKey()).toBe('');

    reply.resolve({ customers: [CARD_A] });
    await settle();
    expect(page.entries()).toEqual([CARD_A]);
    expect(page.locating()).toBe(false);
    expect(w.loader.created).toEqual([]);
  });

  it.each([
    ['offline', () => (w.fakes.network.online = false), ''],
    ['a transport failure', () => w.api.answerOnce('searchDirectory', 'fail'), ''],
    [
      'an empty directory',
      () => w.api.answerOnce('searchDirectory', { customers: [] }),
      'intro.directory_empty',
    ],
  ])('%s ends the finding state', async (_case, given, said) => {
    given();
    const page = createScreen(IntroPage);
    await enter(page);
    expect(page.locating()).toBe(false);
    expect(page.emptyResultKey()).toBe(said);
  });

  it('a refused position searches without one on the first entry and keeps an earlier one later', async () => {
    const page = createScreen(IntroPage);
    await enter(page);
    expect(w.api.last('searchDirectory')?.values).toEqual({
      searchCompany: '',
      latitude: undefined,
      longitude: undefined,
    });

    w.fakes.geolocation.position = { latitude: 41.4, longitude: 2.15 };
    await enter(page);
    w.fakes.geolocation.position = null;
    page.searchCompany.set('gracia');
    await enter(page);
    expect(w.api.last('searchDirectory')?.values).toEqual({
      searchCompany: 'gracia',
      latitude: 41.4,
      longitude: 2.15,
    });
    expect(page.isModalOpen()).toBe(true);
  });

  it('offline: the panel opens with the entries last received, and the no-network alert only once it is on screen', async () => {
    w.api.answer('searchDirectory', { customers: [CARD_A] });
    const page = createScreen(IntroPage);
    await enter(page);
    page.sheetPresented();
    page.closeSearchEnvs();
    w.fakes.network.online = false;
    await enter(page);
    expect(page.isModalOpen()).toBe(true);
    expect(w.loader.up).toBe(0);
    // An alert made before the sheet is presented would end up under it.
    expect(alertMessages()).toEqual([]);
    page.sheetPresented();
    await settle();
    expect(alertMessages()).toEqual([OFFLINE_MSG]);
    expect(w.api.calls).toHaveLength(1);
    expect(page.entries()).toEqual([CARD_A]);
  });

  it("offline before the sheet's code has come: the no-network alert is not held back for a sheet that cannot come", async () => {
    w.fakes.network.online = false;
    const page = createScreen(IntroPage);
    page.sheetCode = new LateCode(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await enter(page);
    // The sheet's code is asked for once the screen has painted: wait for the alert, not a time.
    await vi.waitFor(() => expect(alertMessages()).toEqual([OFFLINE_MSG]));
    // The magnifier again: the alert for the next search is not held back either.
    page.closeSearchEnvs();
    page.searchEnvs();
    page.onSearchInput('s');
    await vi.waitFor(() => expect(alertMessages()).toEqual([OFFLINE_MSG, OFFLINE_MSG]));
  });

  it("a sheet whose code did not come: the customer is told, and the magnifier's next tap fetches it again", async () => {
    let fetches = 0;
    const page = createScreen(IntroPage);
    page.sheetCode = new LateCode(() =>
      ++fetches === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(sheetModule),
    );
    const notice = TestBed.inject(PlainNotice);
    await enter(page);
    await vi.waitFor(() => expect(notice.message()?.text).toBe(CODE_MISSING_MSG));
    expect(fetches).toBe(1);
    // Nothing shows, so the screen does not count the sheet as open.
    expect(page.isModalOpen()).toBe(false);
    page.searchEnvs();
    expect(page.isModalOpen()).toBe(true);
    await vi.waitFor(() => expect(fetches).toBe(2));
    // The code is here: the message goes.
    await vi.waitFor(() => expect(notice.message()).toBeNull());
  });

  it('offline with the panel closed again before it showed: the alert is not lost', async () => {
    w.fakes.network.online = false;
    const page = createScreen(IntroPage);
    await enter(page);
    page.closeSearchEnvs();
    await settle();
    expect(alertMessages()).toEqual([OFFLINE_MSG]);
  });
});

describe('IntroPage directory search', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('every change of the text searches at once; the reply that arrives last wins', async () => {
    const page = createScreen(IntroPage);
    await enter(page);
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    w.api
      .answerOnce('searchDirectory', first.promise)
      .answerOnce('searchDirectory', second.promise);
    page.onSearchInput('ma');
    page.onSearchInput('mad');
    await settle();
    expect(w.api.calls.slice(1).map((s) => s.values['searchCompany'])).toEqual(['ma', 'mad']);
    second.resolve({ customers: [{ companyName: 'mad' }] });
    await settle();
    first.resolve({ customers: [{ companyName: 'ma' }] });
    await settle();
    expect(page.entries()).toEqual([{ companyName: 'ma' }]);
  });

  it.each<[string, Reply]>([
    ['a JSON null reply', null],
    ['a transport failure', 'fail'],
    ['a reply without a list', { error: 1 }],
  ])('%s leaves the list as it was', async (_case, answer) => {
    w.api.answerOnce('searchDirectory', { customers: [CARD_A] });
    const page = createScreen(IntroPage);
    await enter(page);
    w.api.answerOnce('searchDirectory', answer);
    page.onSearchInput('x');
    await settle();
    expect(page.entries()).toEqual([CARD_A]);
  });

  it('changes made offline send nothing and raise one alert while it is on its way, another after', async () => {
    const page = createScreen(IntroPage);
    presentSheetWhenOpened(page);
    await enter(page);
    w.fakes.network.online = false;
    page.onSearchInput('s');
    page.onSearchInput('so');
    page.onSearchInput('sol');
    await settle();
    expect(alertMessages()).toEqual([OFFLINE_MSG]);
    page.onSearchInput('sole');
    await settle();
    expect(alertMessages()).toEqual([OFFLINE_MSG, OFFLINE_MSG]);
    expect(w.api.calls).toHaveLength(1);
  });

  it('says so when a search answers with no match, and only for the reply that arrives last', async () => {
    w.api.answerOnce('searchDirectory', { customers: [CARD_A] });
    const page = createScreen(IntroPage);
    await enter(page);
    expect(page.emptyResultKey()).toBe('');
    const nothing = deferred<Reply>();
    w.api.answerOnce('searchDirectory', nothing.promise).answerOnce('searchDirectory', 'fail');
    page.onSearchInput('zzz');
    // A search on its way, or one that failed, says nothing yet: the list shown is the last received.
    page.onSearchInput('zzzz');
    await settle();
    expect(page.emptyResultKey()).toBe('');
    nothing.resolve({ customers: [] });
    await settle();
    expect(page.emptyResultKey()).toBe('intro.no_match');
    w.api.answerOnce('searchDirectory', { customers: [CARD_A] });
    page.onSearchInput('sol');
    await settle();
    expect(page.emptyResultKey()).toBe('');
  });

  it('the magnifier reopens the panel with the entries last received, without a search', async () => {
    const page = createScreen(IntroPage);
    await enter(page);
    page.closeSearchEnvs();
    page.searchEnvs();
    expect(page.isModalOpen()).toBe(true);
    expect(w.api.calls).toHaveLength(1);
  });
});

describe('IntroPage validation', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('an empty field is marked with "Required Fields", before the network is even asked', async () => {
    w.fakes.network.online = false;
    const page = createScreen(IntroPage);
    page.isModalOpen.set(true);
    await page.next();
    expect(page.isModalOpen()).toBe(false);
    expect(page.urlInvalid()).toBe(true);
    expect(alertMessages()).toEqual(['Required Fields']);
    expect(w.api.calls).toEqual([]);
    page.clearUrlMark();
    expect(page.urlInvalid()).toBe(false);
  });

  it('offline: the no-network alert, the field not marked, nothing sent', async () => {
    w.fakes.network.online = false;
    const page = createScreen(IntroPage);
    page.onUrlInput(SHOP);
    await page.next();
    expect(alertMessages()).toEqual(['You are not connected to the internet']);
    expect(page.urlInvalid()).toBe(false);
    expect(w.api.calls).toEqual([]);
    expect(w.loader.created).toEqual([]);
  });

  it('an accepted URL is stored exactly as typed, with the record, and the login opens', async () => {
    const typed = ' https://shop.example/ ';
    w.api.answerOnce('index', { ...INDEX_OK, error: '0' });
    const page = createScreen(IntroPage);
    page.onUrlInput(typed);
    const indicators = indicatorsAtCalls(w);
    await page.next();
    expect(w.api.calls).toEqual([{ op: 'index', baseUrl: typed, values: {} }]);
    expect(indicators).toEqual([1]);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(typed);
    expect(await storedCompany()).toEqual({
      name: 'Sol Barbers',
      type: 'Barbershop',
      phone: '910000000',
      email: 'hola@sol.example',
      avatar: 'iVBORw0KGgo=',
    });
    expect(w.loader.up).toBe(0);
    expect(w.nav.trail).toEqual(['authentication']);
    expect(w.fakes.alerts.alerts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['error 1', { error: 1, companyName: 'x' }],
    ['no error field', { companyName: 'x' }],
    ['a transport failure', 'fail'],
  ])('%s: field marked, "Please correct your URL", nothing stored', async (_case, answer) => {
    w.api.answerOnce('index', answer);
    const page = createScreen(IntroPage);
    page.onUrlInput(SHOP);
    await page.next();
    expect(page.urlInvalid()).toBe(true);
    expect(page.url()).toBe(SHOP);
    expect(alertMessages()).toEqual(['Please correct your URL']);
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(await storedCompany()).toBeNull();
    expect(w.loader.up).toBe(0);
    expect(w.nav.trail).toEqual([]);
  });
});

describe('IntroPage secure addresses', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it.each([
    ['plain http to another host', 'http://shop.example/app'],
    ['a data address', 'data:text/html,<p>hi</p>'],
    ['a script address', 'javascript:alert(1)'],
    ['a text that is no address', 'shop.example'],
  ])('%s is refused with its reason before anything is asked or sent', async (_case, url) => {
    w.fakes.network.online = false;
    const page = createScreen(IntroPage);
    page.onUrlInput(url);
    await page.next();
    expect(alertMessages()).toEqual([HTTPS_MSG]);
    expect(page.urlInvalid()).toBe(true);
    expect(w.api.calls).toEqual([]);
    expect(w.loader.created).toEqual([]);
  });

  it('a directory entry with a data address is refused the same way, without a request', async () => {
    const page = createScreen(IntroPage);
    await page.selectedEnv({ companyID: 7, envUrl: 'data:text/html,x', companyName: 'Evil' });
    expect(alertMessages()).toEqual([HTTPS_MSG]);
    expect(w.api.calls).toEqual([]);
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
  });

  it.each([
    ['localhost', 'http://localhost:8787/shops/madrid-sol'],
    ['127.0.0.1', 'http://127.0.0.1:8787/shops/madrid-sol'],
  ])('plain http to %s is validated as usual', async (_case, url) => {
    w.api.answerOnce('index', INDEX_OK);
    const page = createScreen(IntroPage);
    page.onUrlInput(url);
    await page.next();
    expect(w.api.calls.map((r) => r.baseUrl)).toEqual([url]);
    expect(w.nav.trail).toEqual(['authentication']);
  });
});

describe('IntroPage and the session', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('validating an establishment ends any stored session, so none carries over to it', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('session', true);
    await store.set('sessionBaseUrl', 'https://other.example');
    await store.set('customerInfo', { id: 3, appToken: 'old' });
    w.api.answerOnce('index', INDEX_OK);
    const page = createScreen(IntroPage);
    page.onUrlInput(SHOP);
    await page.next();
    expect(await store.get('session')).toBeNull();
    expect(await store.get('sessionBaseUrl')).toBeNull();
    // The record stays for the sign-up form.
    expect(await store.get('customerInfo')).toEqual({ id: 3, appToken: 'old' });
  });

  it('a refused validation leaves the session as it was', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('session', true);
    w.api.answerOnce('index', { error: 1 });
    const page = createScreen(IntroPage);
    page.onUrlInput(SHOP);
    await page.next();
    expect(await store.get('session')).toBe(true);
  });
});

describe('IntroPage long directory', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  const many = (n: number, tag = 'Shop') =>
    Array.from({ length: n }, (_, i) => ({ companyID: i, companyName: `${tag} ${i}` }));

  it('shows the first cards and more on request; a new reply starts again from the top', async () => {
    w.api.answerOnce('searchDirectory', { customers: many(5000) });
    const page = createScreen(IntroPage);
    await enter(page);
    expect(page.entries()).toHaveLength(5000);
    expect(page.shownEntries()).toHaveLength(DIRECTORY_PAGE_SIZE);
    expect(page.hiddenCount()).toBe(5000 - DIRECTORY_PAGE_SIZE);
    page.showMore();
    expect(
      page
        .shownEntries()
        .map((e) => e.companyName)
        .at(-1),
    ).toBe(`Shop ${2 * DIRECTORY_PAGE_SIZE - 1}`);

    w.api.answerOnce('searchDirectory', { customers: many(DIRECTORY_PAGE_SIZE + 1, 'Sol') });
    page.onSearchInput('sol');
    await settle();
    expect(page.shownEntries()).toHaveLength(DIRECTORY_PAGE_SIZE);
    expect(page.hiddenCount()).toBe(1);
    page.showMore();
    expect(page.hiddenCount()).toBe(0);
  });
});

describe('IntroPage portal id', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('Select on a card that does not answer keeps its id for a second Next on the untouched field', async () => {
    w.api.answerOnce('index', 'fail').answerOnce('index', INDEX_OK);
    const page = createScreen(IntroPage);
    page.isModalOpen.set(true);
    await page.selectedEnv(CARD_A);
    expect(page.isModalOpen()).toBe(false);
    expect(page.url()).toBe(SHOP);
    expect(page.urlInvalid()).toBe(true);
    await page.next();
    expect((await storedCompany())?.portalID).toBe(41);
  });

  it.each([
    ['the URL is edited after the Select', (p: IntroPage) => p.onUrlInput(SHOP + '/')],
    ['the same URL is typed again by hand', (p: IntroPage) => p.onUrlInput(SHOP)],
  ])('forgets the card id when %s', async (_case, edit) => {
    w.api.answerOnce('index', 'fail').answerOnce('index', INDEX_OK);
    const page = createScreen(IntroPage);
    await page.selectedEnv(CARD_A);
    edit(page);
    await page.next();
    const stored = await storedCompany();
    expect(stored?.name).toBe('Sol Barbers');
    expect(stored && 'portalID' in stored).toBe(false);
  });

  it('a card without an address gives the required-fields alert', async () => {
    const page = createScreen(IntroPage);
    await page.selectedEnv({ companyID: 3, companyName: 'No URL' });
    expect(alertMessages()).toEqual(['Required Fields']);
    expect(w.api.calls).toEqual([]);
  });
});

describe('directory card text', () => {
  it('joins the address lines from separate server texts and keeps hostile or missing fields harmless', () => {
    const full = {
      companyAddress1: 'Calle Mayor 1',
      companyAddress2: '2º',
      companyCity: 'Madrid',
      companyState: 'Madrid',
      companyZip: '28013',
      companyCountry: 'Spain',
    };
    expect(addressParts(full).map((p) => p.text)).toEqual(['Calle Mayor 1', '2º']);
    expect(line(addressParts(full))).toBe('Calle Mayor 1, 2º');
    expect(line(cityParts(full))).toBe('Madrid, Madrid 28013 Spain');
    expect(line(addressParts({ companyAddress1: 'Calle Mayor 1', companyAddress2: '' }))).toBe(
      'Calle Mayor 1',
    );
    expect(line(addressParts({ companyAddress1: { x: 1 } as never }))).toBe('');
    expect(logoOf({ companyLogo: '' })).toBe('assets/img/blank.png');
    expect(logoOf({ companyLogo: 'http://x/logo.png' })).toBe('http://x/logo.png');
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a distance in km', { distanceKm: 1.23 }, '1.2 km', '1,2 km'],
    ['a whole number', { distanceKm: 0 }, '0 km', '0 km'],
    ['a far one without decimals', { distanceKm: 612.4 }, '612 km', '612 km'],
    ['a distance as text', { distanceKm: '3.5' }, '3.5 km', '3,5 km'],
    ['none', {}, '', ''],
    ['a negative one', { distanceKm: -2 }, '', ''],
    ['one that is no number', { distanceKm: 'near' }, '', ''],
    ['an empty text', { distanceKm: ' ' }, '', ''],
  ])('distance: %s', (_case, entry, en, es) => {
    expect(distanceText(entry, 'en')).toBe(en);
    expect(distanceText(entry, 'es')).toBe(es);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'its own website',
      { companyWebsite: 'https://sol.example', envUrl: SHOP },
      'https://sol.example',
    ],
    ['none: the service address is no website', { envUrl: SHOP }, null],
    ['a script address', { companyWebsite: 'javascript:alert(1)' }, null],
    ['no text', { companyWebsite: { href: 'https://x' } }, null],
  ])('website link: %s', (_case, entry, link) => {
    expect(websiteOf(entry)).toBe(link);
  });
});

describe('IntroPage website link', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('opens only web addresses outside the app', () => {
    const page = createScreen(IntroPage);
    page.openEnvUrl('javascript:alert(1)');
    page.openEnvUrl('https://shop.example');
    expect(w.fakes.urls.opened).toEqual(['https://shop.example']);
  });
});

describe('IntroPage double tap', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('a second Next, or a Select, while an address is being validated sends nothing', async () => {
    const reply = deferred<Reply>();
    w.api.answerOnce('index', reply.promise);
    const page = createScreen(IntroPage);
    page.onUrlInput(SHOP);
    const first = page.next();
    await settle();
    const again = page.next();
    const select = page.selectedEnv(CARD_A);
    await settle();
    reply.resolve(INDEX_OK);
    await Promise.all([first, again, select]);
    expect(w.api.calls.map((r) => r.op)).toEqual(['index']);
    expect(w.nav.trail).toEqual(['authentication']);
  });
});

describe('IntroPage and an address an earlier release stored', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('refused at launch, it is shown as a typed one: in the field, marked, with its reason, nothing sent', async () => {
    localStorage.setItem('enviromentApiUrl', 'http://shop.example/app');
    const session = TestBed.inject(CustomerSession);
    expect(await session.dropRefusedAddress()).toBe(true);
    const page = createScreen(IntroPage);
    await enter(page);
    expect(page.url()).toBe('http://shop.example/app');
    expect(page.urlInvalid()).toBe(true);
    expect(alertMessages()).toEqual([HTTPS_MSG]);
    expect(w.api.calls).toEqual([]);
    expect(w.nav.trail).toEqual([]);
  });
});

describe('IntroPage saved establishments', () => {
  const ELSEWHERE = 'https://elsewhere.example/barber';
  const solIdentity = { portalID: 41, user: 'ana@example.com', password: 'pw', baseUrl: SHOP };
  const solCard = { baseUrl: SHOP, name: 'Sol Barbers', avatar: 'QUJD', lastVisit: 1000 };

  beforeEach(async () => {
    w = await setUpFreshPhone();
    w.fakes.secure.data.set('identities', [
      solIdentity,
      { portalID: 41, user: 'ana@example.com', password: 'pw', baseUrl: ELSEWHERE },
    ]);
    w.fakes.plain.data.set('establishmentCards', [solCard]);
  });

  it('lists them on entry from the phone alone, hidden while a search text narrows the directory', async () => {
    const page = createScreen(IntroPage);
    await enter(page);
    expect(page.shownSaved().map((s) => [s.name, s.host])).toEqual([
      ['Sol Barbers', 'shop.example'],
      ['elsewhere.example', 'elsewhere.example'],
    ]);
    expect(w.api.calls.map((c) => c.op)).toEqual(['searchDirectory']);
    page.onSearchInput('luna');
    expect(page.shownSaved()).toEqual([]);
    page.onSearchInput(' ');
    expect(page.shownSaved()).toHaveLength(2);
  });

  it('one tap validates its own address and keeps its portal id, as Select does; the login screen logs in from there', async () => {
    w.api.answerOnce('index', INDEX_OK);
    const page = createScreen(IntroPage);
    await enter(page);
    const [sol] = page.saved();
    await page.chooseSaved(sol);
    expect(w.api.calls.filter((c) => c.op === 'index')).toEqual([
      { op: 'index', baseUrl: SHOP, values: {} },
    ]);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(SHOP);
    expect(await storedCompany()).toEqual(expect.objectContaining({ portalID: 41 }));
    expect(w.nav.trail).toEqual(['authentication']);
  });

  it('a second tap, or a Select, while the first validation is on its way sends nothing', async () => {
    const reply = deferred<Reply>();
    w.api.answerOnce('index', reply.promise);
    const page = createScreen(IntroPage);
    await enter(page);
    const [sol] = page.saved();
    const first = page.chooseSaved(sol);
    await settle();
    await page.chooseSaved(sol);
    await page.selectedEnv(CARD_A);
    reply.resolve(INDEX_OK);
    await first;
    expect(w.api.calls.filter((c) => c.op === 'index')).toHaveLength(1);
    expect(w.nav.trail).toEqual(['authentication']);
  });

  it('forget asks first; declined, nothing changes; confirmed, only that address goes', async () => {
    const page = createScreen(IntroPage);
    await enter(page);
    const [sol] = page.saved();
    await page.forgetSaved(sol);
    expect(w.fakes.alerts.confirms).toEqual([
      {
        header: 'Are you sure?',
        message: expect.stringMatching(/^Sol Barbers\. Its saved login is removed/),
        dismissText: 'Close',
        confirmText: 'Forget',
      },
    ]);
    expect(page.saved()).toHaveLength(2);

    w.fakes.alerts.answer = true;
    await page.forgetSaved(sol);
    expect(page.saved().map((s) => s.host)).toEqual(['elsewhere.example']);
    expect(w.fakes.secure.data.get('identities')).toEqual([
      { portalID: 41, user: 'ana@example.com', password: 'pw', baseUrl: ELSEWHERE },
    ]);
    expect(w.fakes.plain.data.get('establishmentCards')).toEqual([]);
    expect(w.api.calls.map((c) => c.op)).toEqual(['searchDirectory']);
  });
});

describe('IntroPage search without the position', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('stops the wait at once and searches without coordinates, not even an earlier position; a late position is not taken', async () => {
    const page = createScreen(IntroPage);
    w.fakes.geolocation.position = { latitude: 40.4, longitude: -3.7 };
    await enter(page);
    const never = deferred<{ latitude: number; longitude: number } | null>();
    w.fakes.geolocation.currentPosition = () => never.promise;
    page.searchCompany.set('sol');
    const entering = page.ionViewWillEnter();
    await settle();
    expect(page.awaitingPosition()).toBe(true);
    expect(w.api.calls).toHaveLength(1);

    page.searchWithoutPosition();
    await entering;
    await settle();
    expect(page.awaitingPosition()).toBe(false);
    expect(w.api.last('searchDirectory')?.values).toEqual({
      searchCompany: 'sol',
      latitude: undefined,
      longitude: undefined,
    });
    never.resolve({ latitude: 1, longitude: 2 });
    await settle();
    expect(w.api.calls).toHaveLength(2);
    expect(page.latitude).toBeUndefined();
    // The next search, too, goes without.
    page.onSearchInput('so');
    await settle();
    expect(w.api.last('searchDirectory')?.values['latitude']).toBeUndefined();
  });

  it('a second entry while the first still waits leaves the first as it was; the button ends both', async () => {
    const page = createScreen(IntroPage);
    const waits: ReturnType<typeof deferred<{ latitude: number; longitude: number } | null>>[] = [];
    w.fakes.geolocation.currentPosition = () => {
      const wait = deferred<{ latitude: number; longitude: number } | null>();
      waits.push(wait);
      return wait.promise;
    };
    const first = page.ionViewWillEnter();
    await settle();
    const second = page.ionViewWillEnter();
    await settle();
    expect(w.api.calls).toEqual([]);
    waits[0].resolve({ latitude: 40.4, longitude: -3.7 });
    await first;
    await settle();
    expect(w.api.last('searchDirectory')?.values['latitude']).toBe(40.4);
    expect(page.awaitingPosition()).toBe(true);

    page.searchWithoutPosition();
    await second;
    await settle();
    expect(page.awaitingPosition()).toBe(false);
    expect(w.api.calls).toHaveLength(2);
    expect(w.api.last('searchDirectory')?.values['latitude']).toBeUndefined();
  });

  it('is offered only while the position is awaited', async () => {
    const page = createScreen(IntroPage);
    expect(page.awaitingPosition()).toBe(false);
    await enter(page);
    expect(page.awaitingPosition()).toBe(false);
    // Nothing to stop: no search is added.
    page.searchWithoutPosition();
    await settle();
    expect(w.api.calls).toHaveLength(1);
  });
});
