import { TestBed } from '@angular/core/testing';
import { CustomerSession, SessionTicket } from '../session/customer-session';
import { Harness, deferred, setUpFreshPhone, settle } from '../../../testing/screen-harness';
import { PushPermission } from '../platform/push.port';
import { PushStep } from '../../../testing/fakes';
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

  describe('on a phone whose push fails', () => {
    type Path = 'after a login' | 'at launch';
    async function registerOn(path: Path): Promise<void> {
      const ticket = await loggedIn('tok-1');
      const done =
        path === 'at launch'
          ? registration().atLaunch()
          : registration().afterLogin(ticket, async () => undefined);
      // Either path completes as if push had worked: the login or the launch goes on.
      await expect(done).resolves.toBeUndefined();
    }

    it.each<[Path, PushStep, 'rejects' | 'throws', PushPermission, PushStep[]]>([
      ['after a login', 'check', 'rejects', 'undecided', ['check']],
      ['after a login', 'check', 'throws', 'undecided', ['check']],
      ['after a login', 'request', 'rejects', 'undecided', ['check', 'request']],
      ['after a login', 'onToken', 'rejects', 'granted', ['check', 'onToken']],
      ['after a login', 'onTapped', 'throws', 'granted', ['check', 'onToken', 'onTapped']],
      [
        'after a login',
        'register',
        'rejects',
        'granted',
        ['check', 'onToken', 'onTapped', 'register'],
      ],
      [
        'after a login',
        'register',
        'throws',
        'undecided',
        ['check', 'request', 'onToken', 'onTapped', 'register'],
      ],
      ['at launch', 'onToken', 'throws', 'granted', ['onToken']],
      ['at launch', 'onTapped', 'rejects', 'granted', ['onToken', 'onTapped']],
      ['at launch', 'check', 'rejects', 'granted', ['onToken', 'onTapped', 'check']],
      ['at launch', 'register', 'rejects', 'granted', ['onToken', 'onTapped', 'check', 'register']],
      ['at launch', 'register', 'throws', 'granted', ['onToken', 'onTapped', 'check', 'register']],
    ])(
      '%s, a %s that %s is swallowed and not tried again',
      async (path, step, how, permission, calls) => {
        w.fakes.push.permission = permission;
        w.fakes.push.failing.set(step, how);
        await registerOn(path);
        await settle();
        expect(w.fakes.push.calls).toEqual(calls);
        expect(w.fakes.alerts.alerts).toEqual([]);
        expect(w.nav.trail).toEqual([]);
      },
    );

    it('a handler that could not be attached is attached at the next login, the other not twice', async () => {
      w.fakes.push.failing.set('onTapped', 'rejects');
      await registerOn('at launch');
      w.fakes.push.failing.clear();
      await registerOn('after a login');
      expect(w.fakes.push.calls).toEqual(['onToken', 'onTapped', 'check', 'onTapped', 'register']);
      w.fakes.push.token('push-A');
      w.fakes.push.tapHandlers[0]();
      await settle();
      expect(tokensSent()).toEqual([{ token: 'push-A', appToken: 'tok-1' }]);
      expect(w.nav.trail).toEqual(['notifications']);
    });

    it('an offline alert that fails while a token arrives goes no further', async () => {
      const ticket = await loggedIn('tok-1');
      await registration().afterLogin(ticket, () => Promise.reject(new Error('no alert code')));
      w.fakes.network.online = false;
      w.fakes.push.token('push-A');
      await settle();
      expect(tokensSent()).toEqual([]);
    });
  });
});
