import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's `provideIonicAngular` (`@ionic/angular/provide`), less its modal and popover controllers:
 * it provides both eagerly, which puts those overlays' code (about 70 kB) into the first screen.
 * Sheets are declared in templates instead. The rest is a copy of Ionic's list; provide-ionic.spec.ts
 * reads Ionic's own provider and fails when it provides or starts something this one does not.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: Ionic hides elements not marked as hydrated unless told otherwise.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
