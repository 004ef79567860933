import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable, switchMap } from 'rxjs';
import { provideIonic } from './provide-ionic';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { afterPaintShowing } from '../core/platform/after-paint';
import { alertCode, loadingCode } from '../core/platform/ionic-overlays';
import { provideCatalogue, provideLaunch, providePlatform } from '../core/launch/providers';
import { SettingsStore } from '../core/storage/settings-store';
import { isShownScreen } from './first-screen';
import { routes, screenCode, withScreenCodeFailures } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No preloading: on the web the service worker fetches every screen after the first one has
    // shown, and on phones every file is already local.
    provideRouter(routes, withScreenCodeFailures()),
    ...provideCatalogue(),
    ...providePlatform(),
    provideLaunch(),
    ...provideOfflineCache(),
    provideOverlayWarmUp(),
  ],
};

/**
 * The alert and loading-indicator code, the language screen and the naming of the sheets' dialogs,
 * fetched once the first screen has shown: a customer who loses the network before the service
 * worker has cached every file still gets the no-network alert, and the one screen the selection
 * leads to without the network. The login screen too, when no establishment is chosen: a tap on
 * one must not wait behind the service worker's downloads for it.
 */
function provideOverlayWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const settings = inject(SettingsStore);
    // Right after the first screen's frame, not at an idle moment: the network can go any time.
    firstScreenPainted().subscribe(() => {
      // Through the same loaders as their use: a fetch that fails here is tried again at that use.
      alertCode.prefetch();
      loadingCode.prefetch();
      screenCode['set-lang'].prefetch();
      // The naming of the sheets' dialogs: the sheet that may come before it (the directory's) is
      // named by Ionic itself; a failed fetch leaves them so.
      import('./sheet-dialog-names').then(
        (code) => code.nameSheetDialogs(),
        () => undefined,
      );
      if (!settings.get('enviromentApiUrl')) screenCode.authentication.prefetch();
    });
  });
}

/**
 * The web build's service worker: it keeps every screen, the catalogues and the pictures for the
 * next launch and for a network lost later. Registered once the first screen has shown, so its
 * downloads never hold that screen up.
 */
function provideOfflineCache(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('clipvane-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => ({
        enabled: !isDevMode() && Capacitor.getPlatform() === 'web',
        registrationStrategy: () => afterFirstScreen(),
      }),
    },
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      if (!updates.isEnabled) return;
      // A new version found now is downloaded whole and used from the next launch on.
      void updates.checkForUpdate().catch(() => false);
      // The worker lost files of the version this page runs: only a fresh start is consistent.
      updates.unrecoverable.subscribe(() => location.reload());
    }),
  ];
}

/**
 * Emits once the first screen after the start screen has been painted and the browser has had an
 * idle moment.
 */
function afterFirstScreen(): Observable<unknown> {
  return firstScreenPainted().pipe(switchMap(() => idleMoment()));
}

/** Ionic's entry events do not bubble; a capturing listener on the document still hears them. */
function firstScreenPainted(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const entering = (event: Event) => {
      const page = event.target;
      if (!isShownScreen(page)) return;
      document.removeEventListener('ionViewWillEnter', entering, true);
      afterPaintShowing(page, () => {
        subscriber.next();
        subscriber.complete();
      });
    };
    document.addEventListener('ionViewWillEnter', entering, true);
    return () => document.removeEventListener('ionViewWillEnter', entering, true);
  });
}

function idleMoment(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 500);
    return () => clearTimeout(id);
  });
}
