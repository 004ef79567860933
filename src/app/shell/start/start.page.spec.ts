import { TestBed } from '@angular/core/testing';
import { CustomerSession } from '../../core/session/customer-session';
import { KeyValueStore } from '../../core/storage/key-value-store';
import {
  Harness,
  createScreen,
  indicatorsAtCalls,
  setUpFreshPhone,
  settle,
} from '../../../testing/screen-harness';
import { StartPage } from './start.page';

const SHOP = 'https://shop.example';
const CUSTOMER = { id: 7, appToken: 'tok-1', email: 'a@b.c', password: 'p' };

let w: Harness;

async function storedSession(): Promise<void> {
  localStorage.setItem('enviromentApiUrl', SHOP);
  await TestBed.inject(CustomerSession).begin(SHOP, CUSTOMER);
}

async function launch(): Promise<StartPage> {
  const page = createScreen(StartPage);
  await page.ionViewWillEnter();
  await settle();
  return page;
}

describe('StartPage', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('opens the dashboard for a session of the chosen establishment', async () => {
    await storedSession();
    await launch();
    expect(w.nav.trail).toEqual(['dashboard']);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing stored', async () => undefined],
    [
      'a session begun at another establishment',
      async () => {
        await storedSession();
        localStorage.setItem('enviromentApiUrl', 'https://other.example');
      },
    ],
    [
      'a session whose customer record could not be stored',
      async () => {
        await storedSession();
        await TestBed.inject(KeyValueStore).remove('customerInfo');
      },
    ],
  ])('opens the establishment selection with %s, sending nothing', async (_case, given) => {
    await given();
    await launch();
    expect(w.nav.trail).toEqual(['intro']);
    expect(w.api.calls).toEqual([]);
  });
});

describe('StartPage push notifications on a phone', () => {
  beforeEach(async () => {
    w = await setUpFreshPhone();
    w.fakes.device.platform = 'android';
  });

  it('attaches the handlers at launch and registers again when the permission was granted', async () => {
    w.fakes.push.permission = 'granted';
    await storedSession();
    await launch();
    expect(w.fakes.push.calls).toEqual(['onToken', 'onTapped', 'check', 'register']);
  });

  it.each(['undecided', 'refused'] as const)(
    'with the permission %s: handlers attached, no question asked, no registration',
    async (permission) => {
      w.fakes.push.permission = permission;
      await storedSession();
      await launch();
      expect(w.fakes.push.calls).toEqual(['onToken', 'onTapped', 'check']);
    },
  );

  it('the tap that started the app opens the notifications on top of the dashboard', async () => {
    w.fakes.push.permission = 'granted';
    await storedSession();
    await launch();
    w.fakes.push.tapHandlers[0]();
    await settle();
    expect(w.nav.trail).toEqual(['dashboard', 'notifications']);
  });

  it("a rotated token goes to the session's establishment with the session's token, as they are then", async () => {
    w.fakes.push.permission = 'granted';
    w.api.answer('saveFirebaseToken', { error: 0 });
    await storedSession();
    await launch();
    const session = TestBed.inject(CustomerSession);
    await session.replaceCustomer({ ...CUSTOMER, appToken: 'tok-2' }, session.ticket());
    const indicators = indicatorsAtCalls(w);
    w.fakes.push.tokenHandlers[0]('push-A');
    await settle();
    expect(w.api.calls).toEqual([
      {
        op: 'saveFirebaseToken',
        baseUrl: SHOP,
        values: { token: 'push-A', appToken: 'tok-2' },
      },
    ]);
    expect(indicators).toEqual([0]);
  });

  it('after the customer leaves, launch handlers send nothing and open nothing', async () => {
    w.fakes.push.permission = 'granted';
    await storedSession();
    await launch();
    await TestBed.inject(CustomerSession).end();
    w.fakes.push.tokenHandlers[0]('push-A');
    w.fakes.push.tapHandlers[0]();
    await settle();
    expect(w.api.calls).toEqual([]);
    expect(w.nav.trail).toEqual(['dashboard', 'intro']);
  });

  it.each<[string, () => Promise<void>]>([
    ['on the web', async () => void (w.fakes.device.platform = 'web')],
    ['without a session', async () => localStorage.clear()],
  ])('nothing is attached %s', async (_case, given) => {
    await storedSession();
    await given();
    await launch();
    expect(w.fakes.push.calls).toEqual([]);
  });
});
