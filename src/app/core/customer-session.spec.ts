import { TestBed } from '@angular/core/testing';
import { ScreenWorld, screenWorld } from '../onboarding/testing/screen-fakes';
import { CustomerSession } from './customer-session';
import { KeyValueStore } from './storage/key-value-store';

const SHOP = 'https://shop.example/';
const CUSTOMER = { id: 7, appToken: 'tok', email: 'a@b.c', password: 'p' };

let w: ScreenWorld;

function store() {
  return TestBed.inject(KeyValueStore);
}

describe('CustomerSession', () => {
  beforeEach(async () => (w = await screenWorld()));

  it('begins bound to its establishment, and resumes there with the stored customer', async () => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('customerInfo', CUSTOMER);
    expect(await session.begin(SHOP)).not.toBeNull();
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
    ['no record of the establishment the session began at', () => store().remove('sessionBaseUrl')],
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
    await session.begin(SHOP);
    await change();
    expect(await session.resumable()).toBeNull();
  });

  it('a refused write gives no ticket', async () => {
    w.fakes.plain.set = () => Promise.reject(new Error('full'));
    expect(await TestBed.inject(CustomerSession).begin(SHOP)).toBeNull();
  });

  it('ending forgets the base URL and the session, keeps records and identities, and opens "intro"', async () => {
    const session = TestBed.inject(CustomerSession);
    localStorage.setItem('enviromentApiUrl', SHOP);
    await store().set('customerInfo', CUSTOMER);
    await store().set('identities', [{ portalID: 1, user: 'a@b.c', password: 'p' }]);
    await store().set('companyInfo', { name: 'Sol' });
    const ticket = await session.begin(SHOP);
    await session.end();
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(await store().get('session')).toBeNull();
    expect(await store().get('sessionBaseUrl')).toBeNull();
    expect(await store().get('customerInfo')).toEqual(CUSTOMER);
    expect(await store().get('identities')).toHaveLength(1);
    expect(await store().get('companyInfo')).toEqual({ name: 'Sol' });
    expect(w.nav.visits).toEqual(['intro']);
    expect(session.isCurrent(ticket!)).toBe(false);
  });

  it('a ticket stays current until the customer leaves or logs in again', async () => {
    const session = TestBed.inject(CustomerSession);
    const first = (await session.begin(SHOP))!;
    expect(session.isCurrent(first)).toBe(true);
    const second = (await session.begin(SHOP))!;
    expect(session.isCurrent(first)).toBe(false);
    expect(session.isCurrent(second)).toBe(true);
    // Any return to the establishment selection leaves the customer area, whoever asked for it.
    await w.nav.go('intro');
    expect(session.isCurrent(second)).toBe(false);
  });
});
