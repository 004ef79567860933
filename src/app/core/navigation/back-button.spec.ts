import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { createFakes, provideFakes } from '../../../testing/fakes';
import { FakeApp } from '../../../testing/phone-fakes';
import { AppPort, CapacitorApp, SCREEN_BACK_PRIORITY } from '../platform/app.port';
import { PlainNotice } from '../platform/plain-notice';
import { AppNavigator } from './app-navigator';
import { BackButton } from './back-button';
import { RouteName } from './routes';

/**
 * The router as the navigator sees it. Each navigation starts at once; it ends at once too, unless
 * the test holds navigations, and then each ends when the test says.
 */
function setup() {
  const events = new Subject<NavigationStart | NavigationEnd>();
  let id = 0;
  const held: (() => void)[] = [];
  let holding = false;
  const visits: string[] = [];
  const navigate = async (url: string) => {
    visits.push(url.slice(1));
    const navId = ++id;
    events.next(new NavigationStart(navId, url));
    const end = () => events.next(new NavigationEnd(navId, url, url));
    if (holding) held.push(end);
    else end();
    return true;
  };
  const app = new FakeApp();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(createFakes()),
      { provide: Router, useValue: { events } },
      { provide: NavController, useValue: { navigateForward: navigate, navigateRoot: navigate } },
      { provide: AppPort, useValue: app },
    ],
  });
  const navigator = TestBed.inject(AppNavigator);
  events.next(new NavigationEnd(++id, '/', '/'));
  const back = TestBed.inject(BackButton);
  return {
    app,
    navigator,
    back,
    visits,
    /** Goes through the screens, as the customer did, before Back is pressed. */
    async walk(routes: readonly RouteName[]) {
      await back.attach();
      for (const route of routes) await navigator.go(route);
      visits.length = 0;
    },
    hold: () => (holding = true),
    endHeld: () => held.splice(0).forEach((end) => end()),
  };
}

/** A screen that registers its own Back, as the booking wizard does. */
@Component({ selector: 'app-stepped', template: '' })
class SteppedScreen {
  step = 1;
  readonly asked: number[] = [];
  constructor() {
    inject(BackButton).onBack('create-appointment', () => {
      this.asked.push(this.step);
      if (this.step === 0) return false;
      this.step -= 1;
      return true;
    });
  }
}

describe('BackButton', () => {
  afterEach(() => document.body.replaceChildren());

  it.each<[string, RouteName[], string]>([
    ['the language screen returns to the establishment selection', ['intro', 'set-lang'], 'intro'],
    ['the sign-up returns to the login', ['intro', 'authentication', 'signup'], 'authentication'],
    [
      'a tab returns to the tab below',
      ['dashboard', 'appointment', 'notifications'],
      'appointment',
    ],
    ['the wizard returns to the dashboard', ['dashboard', 'create-appointment'], 'dashboard'],
    ['the start screen leaves the app', [], 'minimize'],
    ['the establishment selection leaves the app', ['intro'], 'minimize'],
    ['the dashboard opened at launch leaves the app', ['dashboard'], 'minimize'],
    [
      'the dashboard above the login leaves the app, without going back to the login',
      ['intro', 'authentication', 'dashboard'],
      'minimize',
    ],
  ])('%s', async (_case, routes, expected) => {
    const w = setup();
    await w.walk(routes);
    await w.app.back();
    expect(w.app.minimized ? 'minimize' : w.visits.join()).toBe(expected);
  });

  it('goes back one screen at each press, down to the bottom of the customer area, then leaves', async () => {
    const w = setup();
    await w.walk(['dashboard', 'appointment', 'notifications', 'account']);
    for (let i = 0; i < 4; i++) await w.app.back();
    expect(w.visits).toEqual(['notifications', 'appointment', 'dashboard']);
    expect(w.app.minimized).toBe(1);
    expect(w.navigator.entries).toEqual(['', 'dashboard']);
  });

  it('a screen with steps of its own goes a step back first, and only its own screen asks it', async () => {
    const w = setup();
    await w.walk(['dashboard', 'create-appointment']);
    const fixture = TestBed.createComponent(SteppedScreen);
    const wizard = fixture.componentInstance;
    await w.app.back();
    expect([wizard.step, w.visits.length]).toEqual([0, 0]);
    await w.app.back();
    expect(w.visits).toEqual(['dashboard']);
    await w.app.back();
    expect(wizard.asked).toEqual([1, 0]);
    expect(w.app.minimized).toBe(1);
    // Gone with its screen.
    fixture.destroy();
    await w.navigator.go('create-appointment');
    w.visits.length = 0;
    await w.app.back();
    expect(w.visits).toEqual(['dashboard']);
    expect(wizard.asked).toEqual([1, 0]);
  });

  it.each([
    ['a loading indicator', '<ion-loading></ion-loading>', '<ion-loading class="overlay-hidden">'],
    ['an alert', '<ion-alert></ion-alert>', '<ion-alert class="overlay-hidden"></ion-alert>'],
    ['an open sheet', '<ion-modal class="show-modal"></ion-modal>', '<ion-modal></ion-modal>'],
    ['an action sheet', '<ion-action-sheet></ion-action-sheet>', ''],
  ])('with %s up, Back neither leaves the screen nor the app', async (_case, shown, closed) => {
    const w = setup();
    await w.walk(['dashboard', 'appointment']);
    document.body.innerHTML = shown;
    await w.app.back();
    expect([w.visits, w.app.minimized]).toEqual([[], 0]);
    // Once it is down, Back works again.
    document.body.innerHTML = closed;
    await w.app.back();
    expect(w.visits).toEqual(['dashboard']);
  });

  it('a toast does not hold Back; the plain notice standing in for an alert is closed by it', async () => {
    const w = setup();
    await w.walk(['dashboard', 'appointment']);
    document.body.innerHTML = '<ion-toast></ion-toast>';
    TestBed.inject(PlainNotice).show({ text: 'No network' });
    await w.app.back();
    expect(TestBed.inject(PlainNotice).message()).toBeNull();
    expect(w.visits).toEqual([]);
    await w.app.back();
    expect(w.visits).toEqual(['dashboard']);
  });

  it('a second Back while a navigation is on its way does nothing', async () => {
    const w = setup();
    await w.walk(['dashboard', 'appointment', 'notifications']);
    w.hold();
    await w.app.back();
    await w.app.back();
    expect(w.visits).toEqual(['appointment']);
    w.endHeld();
    await w.app.back();
    expect(w.visits).toEqual(['appointment', 'dashboard']);
  });

  it('a second Back while a screen is taking its own step does nothing', async () => {
    const w = setup();
    await w.walk(['dashboard', 'create-appointment']);
    let finish!: (took: boolean) => void;
    const steps: string[] = [];
    TestBed.runInInjectionContext(() =>
      w.back.onBack('create-appointment', () => {
        steps.push('step');
        return new Promise<boolean>((resolve) => (finish = resolve));
      }),
    );
    const first = w.app.back();
    await w.app.back();
    finish(true);
    await first;
    expect([steps, w.visits]).toEqual([['step'], []]);
  });

  it('listens once, and a phone that can’t give Back to the app goes on without it', async () => {
    const w = setup();
    w.app.failListening = true;
    await expect(w.back.attach()).resolves.toBeUndefined();
    await w.back.attach();
    expect(w.app.listening).toBe(1);
  });
});

/** Ionic's hardware-back dispatch: every listener registers, the highest priority runs. */
async function ionicBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const next = async (): Promise<void> => {
    const top = handlers.sort((a, b) => a.priority - b.priority).pop();
    await top?.handler(next);
  };
  await next();
}

describe('CapacitorApp with Ionic’s own Back handling', () => {
  it('takes Back before Ionic’s page pop, and after its overlays', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events: new Subject() } }],
    });
    // Ionic's navigation registers its pop at start; it must never run on top of the screens' Back.
    const pop = vi.spyOn(TestBed.inject(NavController), 'pop');
    const app = TestBed.runInInjectionContext(() => new CapacitorApp());
    const presses: string[] = [];
    await app.onBack(async () => void presses.push('screens'));
    await ionicBack();
    expect([presses, pop.mock.calls.length]).toEqual([['screens'], 0]);

    // An open overlay registers as Ionic's overlays do: it closes, and the screens hear nothing.
    const overlay = (e: Event) =>
      (e as CustomEvent).detail.register(100, () => void presses.push('overlay'));
    document.addEventListener('ionBackButton', overlay);
    await ionicBack();
    document.removeEventListener('ionBackButton', overlay);
    expect(presses).toEqual(['screens', 'overlay']);
    expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(99);
  });
});
