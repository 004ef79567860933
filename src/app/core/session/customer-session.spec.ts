import { TestBed } from '@angular/core/testing';
import { Harness, setUpFreshPhone } from '../../../testing/screen-harness';
import { KeyValueStore } from '../storage/key-value-store';
import { CustomerSession } from './customer-session';

const SHOP = 'https://shop.example/';
const CUSTOMER = { id: 7, appToken: 'tok', email: 'a@b.c', password: 'p' };

let w: Harness;

function store() {
  return TestBed.inject(KeyValueStore);
}

describe('CustomerSession', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('begins bound to its establishment, and resumes there with the stored customer', async () => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('customerInfo', CUSTOMER);
    expect(await session.begin(SHOP, CUSTOMER)).not.toBeNull();
    expect(await session.resumable()).toEqual({ baseUrl: SHOP, customer: CUSTOMER });
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'no session flag',
      () =>
        store()
          .remove('session')
          .then(() => undefined),
    ],
    [
      'another establishment chosen',
      () => localStorage.setItem('enviromentApiUrl', 'https://b.example'),
    ],
    [
      'the same address without its final slash',
      () => localStorage.setItem('enviromentApiUrl', SHOP.slice(0, -1)),
    ],
    ['no base URL', () => localStorage.removeItem('enviromentApiUrl')],
    ['no customer record', () => store().remove('customerInfo')],
    [
      'an unreadable customer record',
      () => void (w.fakes.secure.get = () => Promise.reject(new Error('locked'))),
    ],
    [
      'a record without a text token',
      () =>
        store()
          .set('customerInfo', { ...CUSTOMER, appToken: 5 as never })
          .then(() => undefined),
    ],
    [
      'a session flag that is not true',
      () =>
        store()
          .set('session', 'true' as never)
          .then(() => undefined),
    ],
  ])('does not resume with %s', async (_case, change) => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('customerInfo', CUSTOMER);
    await session.begin(SHOP, CUSTOMER);
    await change();
    expect(await session.resumable()).toBeNull();
  });

  it('a refused write gives no ticket and leaves no customer record or session behind', async () => {
    w.fakes.plain.set = () => Promise.reject(new Error('full'));
    const session = TestBed.inject(CustomerSession);
    expect(await session.begin(SHOP, CUSTOMER)).toBeNull();
    expect(session.isActive()).toBe(false);
    expect(session.customer()).toBeUndefined();
    expect(await store().get('customerInfo')).toBeNull();
  });

  // The previous release kept `session`, `customerInfo` and `enviromentApiUrl`, but no binding.
  it.each([
    ['chosen from the directory', { portalID: 7, name: 'Sol' }],
    ['typed by address', { name: 'Sol' }],
  ])('adopts, once, a session the previous release stored (%s)', async (_case, company) => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('companyInfo', company);
    await store().set('customerInfo', CUSTOMER);
    await store().set('session', true);
    const session = TestBed.inject(CustomerSession);
    expect(await session.resume()).toEqual({ baseUrl: SHOP, customer: CUSTOMER });
    expect(session.isActive()).toBe(true);
    expect(await store().get('sessionBaseUrl')).toBe(SHOP);
    // Bound now: another establishment chosen later does not inherit it.
    localStorage.setItem('enviromentApiUrl', 'https://b.example');
    expect(await session.resumable()).toBeNull();
  });

  it('does not adopt an earlier session without a readable customer record', async () => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('session', true);
    await store().set('customerInfo', { id: 7 });
    expect(await TestBed.inject(CustomerSession).resume()).toBeNull();
    expect(await store().get('sessionBaseUrl')).toBeNull();
  });

  it("the establishment's own record replaces the selection's, but never its portal id", async () => {
    const session = TestBed.inject(CustomerSession);
    await session.choose(SHOP, { portalID: 7, name: 'Sol' });
    const ticket = (await session.begin(SHOP, CUSTOMER))!;
    await session.replaceCompany({ portalID: 99, name: 'Sol Centro', address: 'Calle 1' }, ticket);
    expect(await store().get('companyInfo')).toEqual({
      portalID: 7,
      name: 'Sol Centro',
      address: 'Calle 1',
    });
    // Typed by address: no portal id, whatever the record claims.
    await session.choose('https://b.example', { name: 'B' });
    const atB = (await session.begin('https://b.example', CUSTOMER))!;
    await session.replaceCompany({ portalID: 7, name: 'B' }, atB);
    expect(session.company()).toEqual({ name: 'B' });
    expect(await store().get('companyInfo')).toEqual({ name: 'B' });
  });

  it('a late record of an ended session is neither taken nor stored', async () => {
    const session = TestBed.inject(CustomerSession);
    await session.choose(SHOP, { name: 'Sol' });
    const ticket = (await session.begin(SHOP, CUSTOMER))!;
    await session.end();
    const next = { ...CUSTOMER, id: 8, appToken: 'tok-8' };
    await session.choose(SHOP, { name: 'Sol' });
    await session.begin(SHOP, next);
    expect(await session.replaceCustomer({ ...CUSTOMER, name: 'Old' }, ticket)).toBe(false);
    await session.replaceCompany({ name: 'Old shop' }, ticket);
    expect(session.customer()).toEqual(next);
    expect(await store().get('customerInfo')).toEqual(next);
    expect(await store().get('companyInfo')).toEqual({ name: 'Sol' });
  });

  it('asks for the fuller company record once per session, and again after one that kept nothing', async () => {
    const session = TestBed.inject(CustomerSession);
    await session.begin(SHOP, CUSTOMER);
    let asked = 0;
    const keeps = (kept: boolean) => async () => ((asked += 1), kept);
    await session.companyDetails(false, keeps(false));
    await session.companyDetails(false, keeps(true));
    await session.companyDetails(false, keeps(true));
    expect(asked).toBe(2);
    await session.companyDetails(true, keeps(true));
    expect(asked).toBe(3);
    await session.begin(SHOP, CUSTOMER);
    await session.companyDetails(false, keeps(true));
    expect(asked).toBe(4);
  });

  it('reads the stored records once per session', async () => {
    await store().set('companyInfo', { name: 'Sol' });
    await store().set('customerInfo', CUSTOMER);
    const session = TestBed.inject(CustomerSession);
    await session.load();
    expect([session.company(), session.customer()]).toEqual([{ name: 'Sol' }, CUSTOMER]);
    await store().set('companyInfo', { name: 'written behind its back' });
    await session.load();
    expect(session.company()).toEqual({ name: 'Sol' });
  });

  it('ending forgets the base URL and the session, keeps records and identities, and opens "intro"', async () => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('customerInfo', CUSTOMER);
    await store().set('identities', [{ portalID: 1, user: 'a@b.c', password: 'p' }]);
    await store().set('companyInfo', { name: 'Sol' });
    const ticket = await session.begin(SHOP, CUSTOMER);
    await session.end();
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(await store().get('session')).toBeNull();
    expect(await store().get('sessionBaseUrl')).toBeNull();
    expect(await store().get('customerInfo')).toEqual(CUSTOMER);
    expect(await store().get('identities')).toHaveLength(1);
    expect(await store().get('companyInfo')).toEqual({ name: 'Sol' });
    expect(w.nav.trail).toEqual(['intro']);
    expect(session.isCurrent(ticket!)).toBe(false);
  });

  it('ending takes the phone’s reminders away, and still ends when the phone cannot', async () => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await session.begin(SHOP, CUSTOMER);
    await session.end();
    expect(w.fakes.reminders.calls).toEqual(['clear']);
    w.fakes.reminders.clear = () => Promise.reject(new Error('no notifications here'));
    localStorage.setItem('enviromentApiUrl', SHOP);
    await session.begin(SHOP, CUSTOMER);
    await session.end();
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(await store().get('session')).toBeNull();
    expect(session.isActive()).toBe(false);
  });

  it('a ticket stays current until the customer leaves or logs in again', async () => {
    const session = TestBed.inject(CustomerSession);
    const first = (await session.begin(SHOP, CUSTOMER))!;
    expect(session.isCurrent(first)).toBe(true);
    const second = (await session.begin(SHOP, CUSTOMER))!;
    expect(session.isCurrent(first)).toBe(false);
    expect(session.isCurrent(second)).toBe(true);
    // Any return to the establishment selection leaves the customer area, whoever asked for it.
    await w.nav.go('intro');
    expect(session.isCurrent(second)).toBe(false);
  });
});

describe('CustomerSession and the identities of an earlier release', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it("a resumed session binds its customer's unbound identity to its establishment", async () => {
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('companyInfo', { portalID: 7, name: 'Sol' });
    await store().set('customerInfo', CUSTOMER);
    await store().set('session', true);
    await store().set('sessionBaseUrl', SHOP);
    await store().set('identities', [{ portalID: 7, user: 'a@b.c', password: 'p' }]);
    await TestBed.inject(CustomerSession).resume();
    expect(await store().get('identities')).toEqual([
      { portalID: 7, user: 'a@b.c', password: 'p', baseUrl: SHOP },
    ]);
  });
});

describe('CustomerSession and an address refused today', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it.each([
    ['plain http to another host', 'http://shop.example', true],
    ['no address at all', 'shop.example', true],
    ['https', 'https://shop.example', false],
    ['the developer’s own machine', 'http://localhost:8787/shops/sol', false],
  ])('%s stored by an earlier release: dropped at launch %s', async (_case, stored, dropped) => {
    localStorage.setItem('enviromentApiUrl', stored);
    await store().set('session', true);
    await store().set('customerInfo', CUSTOMER);
    const session = TestBed.inject(CustomerSession);
    expect(await session.dropRefusedAddress()).toBe(dropped);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(dropped ? null : stored);
    expect(await store().get('session')).toBe(dropped ? null : true);
    expect(session.takeRefusedAddress()).toBe(dropped ? stored : null);
    expect(session.takeRefusedAddress()).toBeNull();
  });
});
