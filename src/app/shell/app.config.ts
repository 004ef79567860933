import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { provideIonic } from './provide-ionic';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideCatalogue, provideLaunch, providePlatform } from '../core/providers';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every screen's code arrives right after launch, so a screen opened offline still works.
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    ...provideCatalogue(),
    ...providePlatform(),
    provideLaunch(),
  ],
};
