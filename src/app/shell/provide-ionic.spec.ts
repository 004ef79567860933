import {
  APP_INITIALIZER,
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import * as ionicCommon from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import * as ionicCore from '@ionic/core/components';
import { IonicConfig } from '@ionic/core/components';
import { provideIonic } from './provide-ionic';

// Ours is a copy of Ionic's provider less two lines: these tests read Ionic's own provider and fail
// when it starts to provide (or to do at start) something ours does not.

/** What ours leaves out on purpose. */
const LEFT_OUT: unknown[] = [ModalController, PopoverController];

/** Every provider inside, nested arrays and environment providers opened. */
function flatten(entry: unknown): unknown[] {
  if (Array.isArray(entry)) return entry.flatMap(flatten);
  const inner = (entry as { ɵproviders?: unknown[] } | null)?.ɵproviders;
  return inner ? flatten(inner) : [entry];
}
const tokenOf = (provider: unknown): unknown =>
  typeof provider === 'function' ? provider : (provider as { provide: unknown }).provide;
const nameOf = (token: unknown): string =>
  typeof token === 'function' ? token.name : String(token);

/** Each token with the number of its providers. */
function tokens(providers: EnvironmentProviders): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const token of flatten(providers).map(tokenOf))
    counts.set(token, (counts.get(token) ?? 0) + 1);
  return counts;
}

function injectorWith(providers: EnvironmentProviders): EnvironmentInjector {
  return createEnvironmentInjector(
    [provideRouter([], withComponentInputBinding()), providers],
    TestBed.inject(EnvironmentInjector),
  );
}

describe('provideIonic, against Ionic’s own provideIonicAngular', () => {
  it.each([
    ['@ionic/angular/common', 'ConfigToken', ionicCommon.ConfigToken],
    ['@ionic/angular/common', 'AngularDelegate', ionicCommon.AngularDelegate],
    [
      '@ionic/angular/common',
      'provideComponentInputBinding',
      ionicCommon.provideComponentInputBinding,
    ],
    ['@ionic/core/components', 'initialize', ionicCore.initialize],
  ])('%s still exports %s', (_from, _name, value) => {
    expect(value).toBeDefined();
  });

  it('provides every token Ionic’s does, as often, but the modal and popover controllers', () => {
    const theirs = tokens(provideIonicAngular({}));
    const ours = tokens(provideIonic({}));
    // Once Ionic stops providing them, its own provider can be used as it is.
    expect(LEFT_OUT.filter((token) => theirs.has(token)).map(nameOf)).toEqual(LEFT_OUT.map(nameOf));
    const missing = [...theirs].filter(
      ([token, n]) => !LEFT_OUT.includes(token) && ours.get(token) !== n,
    );
    expect(missing.map(([token]) => nameOf(token))).toEqual([]);
    const extra = [...ours].filter(([token]) => !theirs.has(token));
    expect(extra.map(([token]) => nameOf(token))).toEqual([]);
  });

  it('resolves each of those tokens to the same kind of thing', () => {
    const config: IonicConfig = { mode: 'md', animated: false };
    const theirs = injectorWith(provideIonicAngular(config));
    const ours = injectorWith(provideIonic(config));
    const single = [...tokens(provideIonicAngular({}))].filter(
      ([token]) => token !== APP_INITIALIZER && !LEFT_OUT.includes(token),
    );
    expect(single.length).toBeGreaterThan(0);
    for (const [token] of single) {
      const a: unknown = theirs.get(token as never);
      const b: unknown = ours.get(token as never);
      const kind = (value: unknown) =>
        value !== null && typeof value === 'object' && value !== config ? value.constructor : value;
      expect(kind(b), nameOf(token)).toBe(kind(a));
    }
    expect(ours.get(ionicCommon.ConfigToken)).toBe(config);
    theirs.destroy();
    ours.destroy();
  });

  describe('at start', () => {
    const win = window as unknown as { Ionic?: unknown };
    const root = document.documentElement;
    const saved = { ionic: win.Ionic, className: root.className, mode: root.getAttribute('mode') };
    afterEach(() => {
      win.Ionic = saved.ionic;
      root.className = saved.className;
      if (saved.mode === null) root.removeAttribute('mode');
      else root.setAttribute('mode', saved.mode);
    });

    /** What the provider's start-up leaves on the page and in Ionic's global state. */
    function afterStart(providers: EnvironmentProviders) {
      delete win.Ionic;
      root.className = '';
      root.removeAttribute('mode');
      const injector = injectorWith(providers);
      const initializers = injector.get(APP_INITIALIZER);
      for (const run of initializers) runInInjectionContext(injector, () => run());
      const ionic = win.Ionic as { mode?: string; config?: { get(key: string): unknown } };
      const seen = {
        initializers: initializers.length,
        classes: [...root.classList].sort(),
        attributes: root.getAttributeNames().sort(),
        mode: ionic?.mode,
        animated: ionic?.config?.get('animated'),
        ionicKeys: Object.keys(ionic ?? {}).sort(),
      };
      injector.destroy();
      return seen;
    }

    it('does what Ionic’s start-up does: the ion-ce class and its config', () => {
      const config: IonicConfig = { mode: 'ios', animated: false };
      const theirs = afterStart(provideIonicAngular(config));
      expect(theirs.classes).toContain('ion-ce');
      expect(theirs.mode).toBe('ios');
      expect(afterStart(provideIonic(config))).toEqual(theirs);
    });
  });
});
