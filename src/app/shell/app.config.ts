import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideIonic } from './provide-ionic';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideCatalogue, provideLaunch, providePlatform } from '../core/providers';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withFetch()),
    ...provideCatalogue(),
    ...providePlatform(),
    provideLaunch(),
  ],
};
