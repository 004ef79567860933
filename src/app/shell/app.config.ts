import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { NavigationEnd, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable, filter, switchMap, take } from 'rxjs';
import { provideIonic } from './provide-ionic';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideCatalogue, provideLaunch, providePlatform } from '../core/providers';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No preloading: on the web the service worker fetches every screen after the first one has
    // shown, and on phones every file is already local.
    provideRouter(routes),
    provideHttpClient(withFetch()),
    ...provideCatalogue(),
    ...providePlatform(),
    provideLaunch(),
    ...provideOfflineCache(),
    provideOverlayWarmUp(),
  ],
};

/**
 * The alert and loading-indicator code, fetched once the first screen has shown: a customer who
 * loses the network before the service worker has cached every file still gets the no-network alert.
 */
function provideOverlayWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    afterFirstScreen(inject(Router)).subscribe(() => {
      void import('@ionic/angular/alert-controller').catch(() => undefined);
      void import('@ionic/angular/loading-controller').catch(() => undefined);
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
      useFactory: () => {
        const router = inject(Router);
        return {
          enabled: !isDevMode() && Capacitor.getPlatform() === 'web',
          registrationStrategy: () => afterFirstScreen(router),
        };
      },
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

/** Emits once the router has left the start screen and the browser has had an idle moment. */
function afterFirstScreen(router: Router): Observable<unknown> {
  return router.events.pipe(
    filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects !== '/'),
    take(1),
    switchMap(() => idleMoment()),
  );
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
