import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../storage/key-value-store';
import { EntryGuard } from '../session/entry-guard';
import { createFakes, provideFakes } from '../../../testing/fakes';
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

  it('makes a route the only one', () => {
    const stack = new NavStack();
    for (const r of ['', 'dashboard', 'account']) stack.visit(r);
    stack.root('intro');
    expect(stack.entries).toEqual(['intro']);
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
  const calls: [string, object, 'forward' | 'root'][] = [];
  const nav = {
    navigateForward: async (url: string, options: object = {}) => {
      calls.push([url, options, 'forward']);
      end(url);
      return true;
    },
    navigateRoot: async (url: string, options: object = {}) => {
      calls.push([url, options, 'root']);
      end(url);
      return true;
    },
  };
  const fakes = createFakes();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(fakes),
      { provide: Router, useValue: { events } },
      { provide: NavController, useValue: nav },
    ],
  });
  const navigator = TestBed.inject(AppNavigator);
  end('/');
  return { navigator, calls, end, fakes };
}

describe('AppNavigator', () => {
  beforeEach(() => localStorage.clear());

  it('pushes a new route and returns to a kept one with the back animation', async () => {
    const { navigator, calls } = setup();
    await navigator.go('authentication');
    await navigator.go('signup');
    await navigator.go('authentication');
    expect(calls).toEqual([
      ['/authentication', {}, 'forward'],
      ['/signup', {}, 'forward'],
      ['/authentication', { animationDirection: 'back' }, 'forward'],
    ]);
    expect(navigator.current).toBe('authentication');
  });

  it.each([
    ['launched into the customer area', ['dashboard', 'account']],
    ['with "intro" kept below', ['intro', 'authentication', 'dashboard', 'account']],
  ] as const)(
    '"intro" becomes the only screen, %s, and each return to it is counted',
    async (_case, before) => {
      const { navigator, calls } = setup();
      for (const route of before) await navigator.go(route);
      expect(navigator.exits).toBe(before[0] === 'intro' ? 1 : 0);
      await navigator.go('intro');
      expect(calls.at(-1)).toEqual(['/intro', { animationDirection: 'back' }, 'root']);
      expect(navigator.entries).toEqual(['intro']);
      expect(navigator.exits).toBe(before[0] === 'intro' ? 2 : 1);
      // The customer area is built afresh afterwards.
      await navigator.go('authentication');
      await navigator.go('dashboard');
      expect(calls.at(-1)).toEqual(['/dashboard', {}, 'forward']);
    },
  );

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
    expect(calls.at(-1)).toEqual(['/authentication', {}, 'forward']);
  });

  it.each([
    ['/dashboard', 'dashboard'],
    ['/create-appointment?x=1', 'create-appointment'],
    ['/', ''],
    ['/intro#top', 'intro'],
  ])('routeOf(%s)', (url, route) => expect(routeOf(url)).toBe(route));
});

describe('EntryGuard', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['stored, final slash kept', 'https://shop.example/', 'https://shop.example/'],
  ])('base URL %s', async (_case, stored, result) => {
    const { calls } = setup();
    if (stored !== null) localStorage.setItem('enviromentApiUrl', stored);
    expect(TestBed.inject(EntryGuard).baseUrlOrLeave()).toBe(result);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c[0])).toEqual(result === null ? ['/intro'] : []);
  });

  it('the guard also ends a session left without its base URL', async () => {
    setup();
    const store = TestBed.inject(KeyValueStore);
    await store.set('session', true);
    expect(TestBed.inject(EntryGuard).baseUrlOrLeave()).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(await store.get('session')).toBeNull();
  });
});
