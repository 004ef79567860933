import { Directive, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { setUpScreen, settle } from '../../../testing/screen-harness';
import { areaChromeCode } from './area-chrome-code';
import { CustomerAreaPage } from './customer-area.page';

/** Ionic's outlet, as far as the frame listens to it. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands in for Ionic's element
@Directive({ selector: 'ion-router-outlet' })
class FakeOutlet {
  readonly stackWillChange = output<unknown>();
}

/** A screen of the area as the outlet hands it over: only its own unread count matters. */
const screenCounting = (count: number | undefined) => ({ notifyBadge: signal(count) });

async function renderFrame() {
  TestBed.overrideComponent(CustomerAreaPage, {
    remove: { imports: [IonRouterOutlet] },
    add: { imports: [FakeOutlet] },
  });
  await setUpScreen();
  const fixture = TestBed.createComponent(CustomerAreaPage);
  fixture.detectChanges();
  const outlet = fixture.debugElement.query(By.directive(FakeOutlet));
  const el = fixture.nativeElement as HTMLElement;
  const show = async (url: string, instance: unknown) => {
    outlet.triggerEventHandler('stackWillChange', { enteringView: { url, ref: { instance } } });
    // The router has fetched the header and tab bar before it shows a screen of the area.
    await areaChromeCode.get();
    fixture.detectChanges();
    await settle(2);
    fixture.detectChanges();
  };
  const drawn = () => ({
    title: el.querySelector('app-app-header h1')?.textContent?.trim() ?? null,
    marked: [...el.querySelectorAll('button.tab[aria-current="page"] .visually-hidden')].map((t) =>
      t.textContent?.trim(),
    ),
    badge: el.querySelector('app-tab-footer ion-badge')?.textContent?.trim() ?? null,
  });
  return { show, drawn, el };
}

describe('CustomerAreaPage, the frame of the customer area', () => {
  it('draws nothing around the start screen, also when the stack goes back to it', async () => {
    const { show, el } = await renderFrame();
    await show('/', {});
    expect(el.querySelector('app-app-header')).toBeNull();
    expect(el.querySelector('app-tab-footer')).toBeNull();
    await show('/dashboard', screenCounting(1));
    await show('/', {});
    const shown = (selector: string) =>
      (el.querySelector(selector) as HTMLElement | null)?.style.display !== 'none';
    expect([shown('app-app-header'), shown('app-tab-footer')]).toEqual([false, false]);
  });

  it.each([
    ['/dashboard', 'Upcoming Appointments', ['Upcoming Appointments']],
    ['/appointment', 'Appointment History', ['Appointment History']],
    ['/notifications?x=1', 'Notifications', ['Notifications']],
    ['/account', 'Account', ['Account']],
    ['/create-appointment', 'Book your Appointment', []],
  ])('%s: its title in the header, its tab marked', async (url, title, marked) => {
    const { show, drawn } = await renderFrame();
    await show(url, screenCounting(undefined));
    expect(drawn()).toEqual({ title, marked, badge: null });
  });

  it('shows the unread count of the screen being shown, never one carried from another screen', async () => {
    const { show, drawn } = await renderFrame();
    const dashboard = screenCounting(2);
    await show('/dashboard', dashboard);
    expect(drawn().badge).toBe('2');

    // A new screen has not counted yet: no badge until it has.
    const history = screenCounting(undefined);
    await show('/appointment', history);
    expect(drawn().badge).toBeNull();
    history.notifyBadge.set(3);
    await show('/appointment', history);
    expect(drawn().badge).toBe('3');

    // Back on the kept dashboard, its own count, updated as it counts again.
    await show('/dashboard', dashboard);
    expect(drawn().badge).toBe('2');
    dashboard.notifyBadge.set(0);
    await settle(2);
    expect(drawn().badge).toBeNull();
  });
});
