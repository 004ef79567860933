import { TestBed } from '@angular/core/testing';
import { setUpScreen, settle } from '../../../../testing/screen-harness';
import { LoadState } from '../list-load';
import { EMPLOYEES_AT_FIRST, FavoriteEmployeeCard } from './favorite-employee-card.component';
import { EMPLOYEES_PER_PAGE } from './favorite-employee-picker.component';

async function card(employees: unknown[], loadState: LoadState = 'loaded') {
  await setUpScreen();
  const fixture = TestBed.createComponent(FavoriteEmployeeCard);
  fixture.componentRef.setInput('employees', employees);
  fixture.componentRef.setInput('loadState', loadState);
  const chosen: unknown[] = [];
  let closed = 0;
  fixture.componentInstance.chosen.subscribe((id) => chosen.push(id));
  fixture.componentInstance.closed.subscribe(() => (closed += 1));
  fixture.detectChanges();
  await settle(2);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, chosen, closed: () => closed };
}

/** Ionic moves a button's aria attributes from its element onto the native button inside. */
const aria = (el: Element, name: string) =>
  el.getAttribute(name) ?? el.shadowRoot?.querySelector('button')?.getAttribute(name) ?? null;

const names = (el: HTMLElement) =>
  [...el.querySelectorAll('.person .name')].map((n) => n.textContent?.trim());

describe('FavoriteEmployeeCard', () => {
  it('names itself, lists each employee with a select button, and hands over the choice', async () => {
    const { el, chosen } = await card([
      { id: 3, name: 'Lucía', email: 'l@x.example', avatar: 'https://img.example/l.png' },
      { id: '4', name: '<b>Javier</b>', email: '', avatar: '' },
    ]);
    const region = el.querySelector('[role="region"]')!;
    expect(el.querySelector(`#${region.getAttribute('aria-labelledby')}`)?.textContent).toBe(
      'Favorite Employee',
    );
    expect(names(el)).toEqual(['Lucía', '<b>Javier</b>']);
    expect([...el.querySelectorAll('.picture')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/l.png',
      'assets/img/blank.png',
    ]);
    const selects = [...el.querySelectorAll<HTMLElement>('.select')];
    expect(el.querySelector(`#${aria(selects[1], 'aria-describedby')}`)?.textContent).toContain(
      'Javier',
    );
    selects[1].click();
    expect(chosen).toEqual(['4']);
  });

  it('its close button is named and hands the close to the owner', async () => {
    const { el, closed } = await card([{ id: 3, name: 'Lucía' }]);
    const close = el.querySelector<HTMLElement>('.close')!;
    expect(aria(close, 'aria-label')).toBe('Close');
    close.click();
    expect(closed()).toBe(1);
  });

  it('shows a few at first, then a page more at each "Show more"', async () => {
    const staff = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: `E${i + 1}` }));
    const { el, fixture } = await card(staff);
    expect(names(el)).toHaveLength(EMPLOYEES_AT_FIRST);
    (el.querySelector('.more') as HTMLElement).click();
    fixture.detectChanges();
    expect(names(el)).toHaveLength(EMPLOYEES_AT_FIRST + EMPLOYEES_PER_PAGE);
  });

  it.each<[LoadState, boolean, string | null]>([
    ['loaded', true, null],
    ['loading', false, null],
    ['failed', false, 'This could not be loaded. Please try again.'],
    ['offline', false, 'You are not connected to the internet'],
  ])('an empty list %s: "no employees" %s', async (state, empty, notice) => {
    const { el } = await card([], state);
    expect(!!el.querySelector('.empty')).toBe(empty);
    expect(el.querySelector('.notice .text')?.textContent?.trim() ?? null).toBe(notice);
  });
});
