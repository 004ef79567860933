import { TestBed } from '@angular/core/testing';
import { setUpScreen, settle } from '../../../../testing/screen-harness';
import { TabFooterComponent } from './tab-footer.component';

async function render(inputs: Record<string, unknown>) {
  const h = await setUpScreen();
  const fixture = TestBed.createComponent(TabFooterComponent);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await settle(2);
  return { h, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('TabFooterComponent', () => {
  it('names the four tabs by their screens, labels them under the icon, marks the current one and navigates by route', async () => {
    const { h, el } = await render({ colorDash: 'primary' });
    const tabs = [...el.querySelectorAll<HTMLButtonElement>('button.tab')];
    const shown = (selector: string) =>
      tabs.map((t) => t.querySelector(selector)?.textContent?.trim());
    expect(shown('.visually-hidden')).toEqual([
      'Upcoming Appointments',
      'Appointment History',
      'Notifications',
      'Account',
    ]);
    expect(shown('.label')).toEqual(['Upcoming', 'History', 'Notifications', 'Account']);
    // The label comes after the icon, so it is drawn under it.
    for (const t of tabs)
      expect(
        t.querySelector('ion-icon')!.compareDocumentPosition(t.querySelector('.label')!) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual(['page', null, null, null]);
    tabs.forEach((t) => t.click());
    expect(h.nav.trail).toEqual(['dashboard', 'appointment', 'notifications', 'account']);
  });

  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])('badge %j shows %j', async (notifyBadge, shown) => {
    const { el } = await render({ notifyBadge });
    expect(el.querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(shown);
  });
});
