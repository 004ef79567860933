import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Harness, setUpScreen, settle } from '../../testing/screen-harness';
import { IonicWords, IonicWordsDirective } from './ionic-words.directive';

const WORDS: IonicWords = {
  reset: 'a11y.clear_search',
  'Show year picker': 'a11y.scroll_left',
  'Hide year picker': 'a11y.scroll_right',
};

@Component({
  imports: [IonicWordsDirective],
  template: `<section [appIonicWords]="words"></section>`,
})
class Host {
  readonly words = WORDS;
}

/** The directive on an element with a shadow tree, as Ionic's elements have; Ionic draws later. */
async function drawn() {
  const fixture = TestBed.createComponent(Host);
  const host = (fixture.nativeElement as HTMLElement).querySelector('section')!;
  const shadow = host.attachShadow({ mode: 'open' });
  fixture.detectChanges();
  await settle(1);
  /** What Ionic would draw: a control with its own English name, in the light or shadow tree. */
  const ionicDraws = async (where: 'light' | 'shadow', name: string) => {
    const control = document.createElement('button');
    control.setAttribute('aria-label', name);
    (where === 'light' ? host : shadow).append(control);
    await settle(1);
    return control;
  };
  return { ionicDraws };
}

describe('IonicWordsDirective', () => {
  let w: Harness;
  let say: (key: string) => string;
  beforeEach(async () => {
    w = await setUpScreen();
    const translate = TestBed.inject(TranslateService);
    say = (key) => translate.instant(key) as string;
  });

  it.each<['en' | 'es', 'light' | 'shadow', string]>([
    ['en', 'light', 'reset'],
    ['es', 'light', 'reset'],
    ['es', 'shadow', 'Show year picker'],
  ])(
    'in %s, a control Ionic draws in its %s tree named "%s" takes the catalogue text',
    async (lang, where, ionic) => {
      await w.main.setLang(lang);
      const { ionicDraws } = await drawn();
      const control = await ionicDraws(where, ionic);
      expect(control.getAttribute('aria-label')).toBe(say(WORDS[ionic]));
      expect(control.getAttribute('aria-label')).not.toBe(ionic);
    },
  );

  it("follows Ionic's later names and a change of language; names outside the table stay", async () => {
    await w.main.setLang('es');
    const { ionicDraws } = await drawn();
    const toggle = await ionicDraws('shadow', 'Show year picker');
    const other = await ionicDraws('light', 'Select a day');

    // Ionic renames the control as its state changes.
    toggle.setAttribute('aria-label', 'Hide year picker');
    await settle(1);
    expect(toggle.getAttribute('aria-label')).toBe(say('a11y.scroll_right'));

    const spanish = toggle.getAttribute('aria-label');
    await w.main.setLang('en');
    await settle(1);
    expect(toggle.getAttribute('aria-label')).toBe(say('a11y.scroll_right'));
    expect(toggle.getAttribute('aria-label')).not.toBe(spanish);
    expect(other.getAttribute('aria-label')).toBe('Select a day');
  });
});
