import { TestBed } from '@angular/core/testing';
import { BASE_URL, Harness, customer, setUpScreen, settle } from '../../../testing/screen-harness';
import { CustomerSession } from '../session/customer-session';
import { KeyValueStore } from '../storage/key-value-store';
import { RequestPipeline } from './request-pipeline';

/** A customer in the customer area, the session resumed as at launch. */
async function inSession(): Promise<{
  h: Harness;
  pipeline: RequestPipeline;
  session: CustomerSession;
}> {
  const h = await setUpScreen({ session: true });
  await TestBed.inject(KeyValueStore).set('sessionBaseUrl', BASE_URL);
  const session = TestBed.inject(CustomerSession);
  await session.resume();
  await session.load();
  await h.nav.go('dashboard');
  return { h, pipeline: TestBed.inject(RequestPipeline), session };
}

describe('RequestPipeline', () => {
  it("fills in the session's token and customer id; the caller never does", async () => {
    const { h, pipeline } = await inSession();
    await pipeline.send(
      'getCustomerUpcomingAppointments',
      {},
      { offline: 'alert', indicator: 'none' },
    );
    await pipeline.send(
      'getEmployees',
      { employeePreferredID: 4 },
      { offline: 'alert', indicator: 'none' },
    );
    await pipeline.send(
      'login',
      { email: 'a', password: 'b' },
      { offline: 'alert', indicator: 'none' },
    );
    expect(h.api.sent()).toEqual([
      {
        op: 'getCustomerUpcomingAppointments',
        baseUrl: BASE_URL,
        values: { customerID: 12, appToken: 'tok' },
      },
      {
        op: 'getEmployees',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', employeePreferredID: 4 },
      },
      { op: 'login', baseUrl: BASE_URL, values: { email: 'a', password: 'b' } },
    ]);
  });

  it('brings the indicator down after a reply, a transport failure and a fault in the handling', async () => {
    const { h, pipeline } = await inSession();
    h.api.answerOnce('getServices', { error: 0 }, 'fail', { error: 0 });
    const options = { offline: 'alert', indicator: 'shownFirst' } as const;
    expect((await pipeline.send('getServices', {}, options)).kind).toBe('accepted');
    expect((await pipeline.send('getServices', {}, options)).kind).toBe('failed');
    await expect(
      pipeline.send(
        'getServices',
        {},
        {
          ...options,
          handle: () => {
            throw new Error('boom');
          },
        },
      ),
    ).rejects.toThrow('boom');
    expect(h.loader.created).toHaveLength(3);
    expect(h.loader.up).toBe(0);
  });

  it('offline: the alert rule shows the screen’s alert, the silent one nothing; neither sends', async () => {
    const { h, pipeline } = await inSession();
    h.fakes.network.online = false;
    let alerts = 0;
    const offlineAlert = async () => void (alerts += 1);
    const a = await pipeline.send(
      'getServices',
      {},
      { offline: 'alert', indicator: 'shown', offlineAlert },
    );
    const b = await pipeline.send(
      'getServices',
      {},
      { offline: 'silent', indicator: 'shown', offlineAlert },
    );
    expect([a.kind, b.kind, alerts]).toEqual(['offline', 'offline', 1]);
    expect(h.api.calls).toEqual([]);
    expect(h.loader.created).toHaveLength(0);
  });

  it('an expired token on the notification operations ends the session; the records stay', async () => {
    const { h, pipeline, session } = await inSession();
    const store = TestBed.inject(KeyValueStore);
    h.api.answer('getCustomerNotifications', { error: '1', msg: 'invalid_app_token' });
    h.api.answer('getServices', { error: 1, msg: 'invalid_app_token' });
    const options = { offline: 'silent', indicator: 'none' } as const;
    expect((await pipeline.send('getServices', {}, options)).kind).toBe('refused');
    expect(session.baseUrl()).toBe(BASE_URL);
    expect((await pipeline.send('getCustomerNotifications', {}, options)).kind).toBe('expired');
    await settle();
    expect(session.baseUrl()).toBeNull();
    expect(await store.get('session')).toBeNull();
    expect(await store.get('sessionBaseUrl')).toBeNull();
    expect(await store.get('customerInfo')).toEqual(customer());
    expect(await store.get('companyInfo')).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.nav.trail.at(-1)).toBe('intro');
  });

  it("a late reply of an ended session does nothing: A's expired token never ends B's session", async () => {
    const { h, pipeline, session } = await inSession();
    h.api.hold('getCustomerNotifications');
    let handled = false;
    const late = pipeline.send(
      'getCustomerNotifications',
      {},
      {
        offline: 'silent',
        indicator: 'shown',
        handle: () => void (handled = true),
      },
    );
    await settle();
    // Logout, another establishment, a quick login there.
    await session.end();
    await session.choose('https://b.example', { name: 'B' });
    await session.begin('https://b.example', customer({ appToken: 'tok-b' }));
    h.api.release('getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
    expect((await late).kind).toBe('ended');
    expect(handled).toBe(false);
    expect(session.baseUrl()).toBe('https://b.example');
    expect(session.isActive()).toBe(true);
    expect(h.loader.up).toBe(0);
  });

  it('a request whose session ends while its indicator comes up is not sent', async () => {
    const { h, pipeline, session } = await inSession();
    h.loader.hold();
    const pending = pipeline.send(
      'deleteAccount',
      {},
      { offline: 'alert', indicator: 'shownFirst' },
    );
    await settle();
    await session.end();
    h.loader.present();
    expect((await pending).kind).toBe('ended');
    expect(h.api.calls).toEqual([]);
    expect(h.loader.up).toBe(0);
  });
});
