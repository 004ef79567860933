import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { createFakes, provideFakes } from '../../testing/fakes';
import { LateCodeNotice } from '../core/launch/late-code-notice';
import { MainService } from '../core/platform/main.service';
import { PlainNotice } from '../core/platform/plain-notice';
import { screen, withScreenCodeFailures } from './app.routes';

@Component({ selector: 'app-language', template: '' })
class LanguageScreen {}

describe('a screen whose code did not come', () => {
  it('is told about, the navigation answers false, and the next navigation fetches it again', async () => {
    let fetches = 0;
    const language = screen(
      () =>
        ++fetches === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ LanguageScreen }),
      (m) => m.LanguageScreen,
    );
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(createFakes()),
        provideRouter(
          [{ path: 'set-lang', loadComponent: () => language.load(inject(LateCodeNotice)) }],
          withScreenCodeFailures(),
        ),
      ],
    });
    await TestBed.inject(MainService).setInitialLang();
    const router = TestBed.inject(Router);
    const notice = TestBed.inject(PlainNotice);

    expect(await router.navigateByUrl('/set-lang')).toBe(false);
    expect(notice.message()?.text).toBe(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
    expect(await router.navigateByUrl('/set-lang')).toBe(true);
    expect(router.url).toBe('/set-lang');
    expect(fetches).toBe(2);
    expect(notice.message()).toBeNull();
  });
});
