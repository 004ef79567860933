import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { Harness, createScreen, setUpFreshPhone, settle } from '../../../testing/screen-harness';
import { SetLangPage } from './set-lang.page';

let w: Harness;

describe('SetLangPage', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', undefined],
  ])('with "%s" stored, the selected choice is %s', (stored, selected) => {
    localStorage.setItem('lang', stored);
    const page = createScreen(SetLangPage);
    page.ionViewWillEnter();
    expect(page.selected()).toBe(selected);
  });

  it('a choice switches the texts, stores the code and then opens "intro"', async () => {
    localStorage.setItem('lang', 'en');
    const page = createScreen(SetLangPage);
    page.ionViewWillEnter();
    let storedWhenLeaving: string | null = null;
    const go = w.nav.go.bind(w.nav);
    w.nav.go = async (route) => {
      storedWhenLeaving = localStorage.getItem('lang');
      return go(route);
    };
    await page.setLang('es');
    await settle();
    expect(TestBed.inject(TranslateService).instant('intro.btn_next')).toBe('Siguiente');
    expect(storedWhenLeaving).toBe('es');
    expect(w.nav.trail).toEqual(['intro']);
  });

  it('the choice already selected is stored again; the radio and its group count as one tap', async () => {
    localStorage.setItem('lang', 'es');
    const page = createScreen(SetLangPage);
    page.ionViewWillEnter();
    localStorage.removeItem('lang');
    const tap = page.setLang('es');
    page.onGroupChange('es');
    await tap;
    expect(localStorage.getItem('lang')).toBe('es');
    expect(w.nav.trail).toEqual(['intro']);

    // A later visit of the same screen object chooses again.
    w.nav.current = 'set-lang';
    page.ionViewWillEnter();
    await page.setLang('en');
    expect(w.nav.trail).toEqual(['intro', 'intro']);
  });
});
