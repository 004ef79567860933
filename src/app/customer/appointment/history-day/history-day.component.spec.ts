import { TestBed } from '@angular/core/testing';
import { setUpScreen, settle } from '../../../../testing/screen-harness';
import { HistoryDay } from './history-day.component';

describe('HistoryDay', () => {
  async function field(value: string, lang: 'en' | 'es' = 'en') {
    const h = await setUpScreen({ lang });
    h.fakes.clock.advance(Date.UTC(2027, 0, 11, 12));
    const fixture = TestBed.createComponent(HistoryDay);
    fixture.componentRef.setInput('value', value);
    const changed: string[] = [];
    fixture.componentInstance.changed.subscribe((day) => changed.push(day));
    fixture.detectChanges();
    await settle(2);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = () => el.querySelector('button.field')?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, text, changed };
  }

  // The day in the language's order and words, with its year; a search may be for any year.
  it.each<[string, 'en' | 'es', string]>([
    ['', 'en', 'Day Choose a day'],
    ['', 'es', 'Día Elige un día'],
    ['2027-01-15', 'en', 'Day Fri, Jan 15, 2027'],
    ['2027-01-15', 'es', 'Día vie, 15 ene 2027'],
    ['2020-02-02', 'es', 'Día dom, 2 feb 2020'],
  ])('value %j in %s reads %j', async (value, lang, shown) => {
    const { text } = await field(value, lang);
    expect(text()).toBe(shown);
  });

  it.each<[unknown, string[]]>([
    ['2027-01-20', ['2027-01-20']],
    // The calendar may hand back a day with a time; the day is what counts.
    ['2027-01-20T00:00:00', ['2027-01-20']],
    // The day already chosen, or nothing a day can be read from: nothing changes.
    ['2027-01-15', []],
    [undefined, []],
    [['2027-01-20'], []],
    ['2027-02-30', []],
  ])('the calendar giving %j hands the screen %j', async (given, handed) => {
    const { fixture, changed } = await field('2027-01-15');
    fixture.componentInstance.picked(given);
    expect(changed).toEqual(handed);
  });

  it('clearing hands the screen an empty day', async () => {
    const { fixture, changed } = await field('2027-01-15');
    fixture.componentInstance.choose('');
    expect(changed).toEqual(['']);
  });
});
