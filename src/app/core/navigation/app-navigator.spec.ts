import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { SettingsStore } from '../storage/settings-store';
import { EntryGuard } from '../entry-guard';
import { TokenExpiry } from '../token-expiry';
import { AppNavigator, routeOf } from './app-navigator';
import { NavStack } from './nav-stack';

describe('NavStack', () => {
  it('pushes new routes and returns to a kept one, dropping those above', () => {
    const stack = new NavStack();
    expect(
      ['', 'intro', 'authentication', 'dashboard', 'account'].map((r) => stack.visit(r)),
    ).toEqual(['push', 'push', 'push', 'push', 'push']);
    expect(stack.visit('intro')).toBe('return');
    expect(stack.entries).toEqual(['', 'intro']);
    expect(stack.visit('authentication')).toBe('push');
    expect(stack.entries).toEqual(['', 'intro', 'authentication']);
  });

  it('never holds a route twice', () => {
    const stack = new NavStack();
    for (const r of ['', 'dashboard', 'appointment', 'dashboard', 'notifications', 'appointment'])
      stack.visit(r);
    expect(stack.entries).toEqual(['', 'dashboard', 'notifications', 'appointment']);
  });
});

/** Plays the router: every navigation it is asked for ends at once. */
function setup() {
  const events = new Subject<NavigationEnd>();
  let id = 0;
  const end = (url: string) => events.next(new NavigationEnd(++id, url, url));
  const calls: [string, object][] = [];
  const nav = {
    navigateForward: async (url: string, options: object = {}) => {
      calls.push([url, options]);
      end(url);
      return true;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events } },
      { provide: NavController, useValue: nav },
    ],
  });
  const navigator = TestBed.inject(AppNavigator);
  end('/');
  return { navigator, calls, end };
}

describe('AppNavigator', () => {
  beforeEach(() => localStorage.clear());

  it('pushes a new route and returns to a kept one with the back animation', async () => {
    const { navigator, calls } = setup();
    await navigator.go('intro');
    await navigator.go('authentication');
    await navigator.go('intro');
    expect(calls).toEqual([
      ['/intro', {}],
      ['/authentication', {}],
      ['/intro', { animationDirection: 'back' }],
    ]);
    expect(navigator.current).toBe('intro');
  });

  it('does nothing for the route already shown', async () => {
    const { navigator, calls } = setup();
    await navigator.go('dashboard');
    expect(await navigator.go('dashboard')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('follows navigations it did not start, such as the browser back button', async () => {
    const { navigator, calls, end } = setup();
    await navigator.go('intro');
    await navigator.go('authentication');
    end('/intro');
    await navigator.go('authentication');
    expect(calls.at(-1)).toEqual(['/authentication', {}]);
  });

  it.each([
    ['/dashboard', 'dashboard'],
    ['/create-appointment?x=1', 'create-appointment'],
    ['/', ''],
    ['/intro#top', 'intro'],
  ])('routeOf(%s)', (url, route) => expect(routeOf(url)).toBe(route));
});

describe('EntryGuard and TokenExpiry', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['stored, final slash kept', 'https://shop.example/', 'https://shop.example/'],
  ])('base URL %s', async (_case, stored, result) => {
    const { calls } = setup();
    if (stored !== null) localStorage.setItem('enviromentApiUrl', stored);
    expect(TestBed.inject(EntryGuard).baseUrlOrLeave()).toBe(result);
    await Promise.resolve();
    expect(calls.map((c) => c[0])).toEqual(result === null ? ['/intro'] : []);
  });

  it('an expired token removes only the base URL and opens "intro"', async () => {
    const { calls } = setup();
    const settings = TestBed.inject(SettingsStore);
    settings.set('enviromentApiUrl', 'https://shop.example');
    settings.set('lang', 'es');
    const expiry = TestBed.inject(TokenExpiry);
    expect(expiry.handle({ error: 0, notifications: [] })).toBe(false);
    expect(expiry.handle({ error: 1, msg: 'INVALID_PASSWORD' })).toBe(false);
    expect(settings.get('enviromentApiUrl')).toBe('https://shop.example');
    expect(expiry.handle({ error: '1', msg: 'invalid_app_token' })).toBe(true);
    expect(settings.get('enviromentApiUrl')).toBeNull();
    expect(settings.get('lang')).toBe('es');
    expect(calls.map((c) => c[0])).toEqual(['/intro']);
  });
});
