import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { CustomerNotification } from '../../api/records';
import { UnreadCountRefresh, UnreadCountState } from './unread-count';
import { BASE_URL, Harness, setUpScreen, settle } from '../../../testing/screen-harness';

function screenState(): UnreadCountState {
  return {
    notifications: signal<CustomerNotification[]>([]),
    notifyBadge: signal<number | undefined>(undefined),
  };
}

describe('UnreadCountRefresh', () => {
  let h: Harness;
  let refresh: UnreadCountRefresh;
  beforeEach(async () => {
    h = await setUpScreen();
    refresh = TestBed.inject(UnreadCountRefresh);
  });

  it('counts status 0 and "0" as unread and keeps the list', async () => {
    const list = [{ id: 1, status: 0 }, { id: 2, status: '0' }, { id: 3, status: 1 }, { id: 4 }];
    h.api.answer('getCustomerNotifications', { error: 0, notifications: list });
    const state = screenState();
    await refresh.run(BASE_URL, 'tok', state);
    expect(h.api.sent()).toEqual([
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(state.notifyBadge()).toBe(2);
    expect(state.notifications()).toEqual(list);
    expect(h.fakes.loader.created).toEqual([]);
  });

  it.each([
    ['an empty list', { error: 0, notifications: [] }, 0],
    ['a list that is not a list', { error: '0', notifications: 'x' }, 0],
  ])('%s counts 0, which hides the badge', async (_name, reply, badge) => {
    h.api.answer('getCustomerNotifications', reply);
    const state = screenState();
    state.notifyBadge.set(5);
    await refresh.run(BASE_URL, 'tok', state);
    expect(state.notifyBadge()).toBe(badge);
  });

  it('an expired token removes only the base URL, opens "intro" and leaves the badge', async () => {
    localStorage.setItem('lang', 'en');
    h.api.answer('getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
    const state = screenState();
    state.notifyBadge.set(3);
    await refresh.run(BASE_URL, 'tok', state);
    await settle();
    expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
    expect(localStorage.getItem('lang')).toBe('en');
    expect(h.fakes.secure.data.has('customerInfo')).toBe(true);
    expect(h.nav.trail).toEqual(['intro']);
    expect(state.notifyBadge()).toBe(3);
  });

  it.each([
    ['offline', 'offline'],
    ['another refusal', { error: 1, msg: 'SOMETHING' }],
    ['a transport failure', 'fail'],
  ] as const)('%s changes nothing and shows nothing', async (_name, answer) => {
    if (answer === 'offline') h.fakes.network.online = false;
    else h.api.answer('getCustomerNotifications', answer);
    const state = screenState();
    state.notifyBadge.set(1);
    await refresh.run(BASE_URL, 'tok', state);
    await settle();
    expect(h.api.sent()).toHaveLength(answer === 'offline' ? 0 : 1);
    expect(state.notifyBadge()).toBe(1);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.nav.trail).toEqual([]);
    expect(localStorage.getItem('enviromentApiUrl')).toBe(BASE_URL);
  });
});
