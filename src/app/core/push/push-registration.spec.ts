import { TestBed } from '@angular/core/testing';
import { CustomerSession, SessionTicket } from '../session/customer-session';
import { Harness, deferred, setUpFreshPhone, settle } from '../../../testing/screen-harness';
import { PushRegistration } from './push-registration';

const SHOP = 'https://shop.example';
const CUSTOMER = { id: 7, appToken: 'tok-1', email: 'a@b.c', password: 'p' };

let w: Harness;

function registration(): PushRegistration {
  return TestBed.inject(PushRegistration);
}

async function loggedIn(appToken: string): Promise<SessionTicket> {
  localStorage.setItem('enviromentApiUrl', SHOP);
  const ticket = await TestBed.inject(CustomerSession).begin(SHOP, { ...CUSTOMER, appToken });
  if (!ticket) throw new Error('session not stored');
  return ticket;
}

function tokensSent(): unknown[] {
  return w.api.calls.filter((c) => c.op === 'saveFirebaseToken').map((c) => c.values);
}

describe('PushRegistration', () => {
  beforeEach(async () => {
    w = await setUpFreshPhone();
    w.fakes.device.platform = 'android';
    w.fakes.push.permission = 'granted';
    w.api.answer('saveFirebaseToken', { error: 0 });
  });

  it('attaches the handlers once per run: a login after the launch takes them over, with its own alert', async () => {
    await loggedIn('tok-1');
    await registration().atLaunch();
    let loginAlerts = 0;
    await registration().afterLogin(await loggedIn('tok-2'), async () => void (loginAlerts += 1));
    expect(w.fakes.push.calls).toEqual([
      'onToken',
      'onTapped',
      'check',
      'register',
      'check',
      'register',
    ]);
    w.fakes.push.tokenHandlers[0]('push-A');
    await settle();
    expect(tokensSent()).toEqual([{ token: 'push-A', appToken: 'tok-2' }]);
    w.fakes.network.online = false;
    w.fakes.push.tokenHandlers[0]('push-B');
    await settle();
    expect(loginAlerts).toBe(1);
    expect(w.fakes.alerts.alerts).toEqual([]);
  });

  it('at launch, a token without network shows the no-network alert and is not sent', async () => {
    await loggedIn('tok-1');
    await registration().atLaunch();
    w.fakes.network.online = false;
    w.fakes.push.tokenHandlers[0]('push-A');
    await settle();
    expect(w.fakes.alerts.alerts.map((a) => a[1])).toEqual([
      'You are not connected to the internet',
    ]);
    expect(tokensSent()).toEqual([]);
  });

  it('a login that ended while its question was up registers, but keeps the handlers with the newer session', async () => {
    const question = deferred<'granted'>();
    w.fakes.push.permission = 'undecided';
    w.fakes.push.requestPermission = () => question.promise;
    const first = registration().afterLogin(await loggedIn('tok-1'), async () => undefined);
    await settle();
    await TestBed.inject(CustomerSession).end();
    w.fakes.push.permission = 'granted';
    await registration().afterLogin(await loggedIn('tok-2'), async () => undefined);
    question.resolve('granted');
    await first;
    expect(w.fakes.push.calls.filter((c) => c === 'register')).toHaveLength(2);
    w.fakes.push.tokenHandlers[0]('push-A');
    w.fakes.push.tapHandlers[0]();
    await settle();
    expect(tokensSent()).toEqual([{ token: 'push-A', appToken: 'tok-2' }]);
    expect(w.nav.trail).toEqual(['intro', 'notifications']);
  });

  it('a token whose session ends while the network is asked is not sent', async () => {
    await registration().afterLogin(await loggedIn('tok-1'), async () => undefined);
    w.fakes.push.tokenHandlers[0]('push-A');
    void TestBed.inject(CustomerSession).end();
    await settle();
    expect(tokensSent()).toEqual([]);
  });

  it('handlers that could not be attached fail the login path, and the next registration attaches them', async () => {
    const onToken = w.fakes.push.onToken.bind(w.fakes.push);
    w.fakes.push.onToken = async () => {
      throw new Error('plugin missing');
    };
    const ticket = await loggedIn('tok-1');
    await expect(registration().afterLogin(ticket, async () => undefined)).rejects.toThrow();
    expect(w.fakes.push.calls).not.toContain('register');
    w.fakes.push.onToken = onToken;
    await registration().afterLogin(ticket, async () => undefined);
    expect(w.fakes.push.calls).toEqual(['check', 'check', 'onToken', 'onTapped', 'register']);
  });
});
