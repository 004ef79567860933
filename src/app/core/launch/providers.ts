import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideCatalogueLoader } from '../language/catalogue-loader';
import { startAtStartScreen } from './launch-route';
import { MainService } from '../platform/main.service';
import {
  CapacitorDevice,
  CapacitorNetwork,
  CapacitorUrlOpener,
} from '../platform/capacitor-platform';
import { CapacitorGeolocation, GeolocationPort } from '../platform/geolocation.port';
import { IonicAlerts, IonicLoader } from '../platform/ionic-overlays';
import { AlertPort, DevicePort, LoaderPort, NetworkPort, UrlOpenerPort } from '../platform/ports';
import { CapacitorPush, PushPort } from '../platform/push.port';
import { IonicPlainStore } from '../storage/ionic-plain-store';
import { NativeSecureStore } from '../storage/native-secure-store';
import { PlainStorePort, SecureStorePort } from '../storage/ports';
import { WebSecureStore } from '../storage/web-secure-store';

/** The platform behind the app's ports: Capacitor plugins, Ionic overlays and the stores. */
export function providePlatform(): Provider[] {
  return [
    { provide: PlainStorePort, useFactory: () => new IonicPlainStore() },
    {
      provide: SecureStorePort,
      useFactory: () =>
        Capacitor.getPlatform() === 'web' ? new WebSecureStore() : new NativeSecureStore(),
    },
    { provide: NetworkPort, useClass: CapacitorNetwork },
    { provide: DevicePort, useClass: CapacitorDevice },
    { provide: UrlOpenerPort, useClass: CapacitorUrlOpener },
    { provide: LoaderPort, useClass: IonicLoader },
    { provide: AlertPort, useClass: IonicAlerts },
    { provide: GeolocationPort, useClass: CapacitorGeolocation },
    { provide: PushPort, useFactory: () => new CapacitorPush() },
  ];
}

export function provideCatalogue(): Provider[] {
  return [...provideTranslateService({ loader: provideCatalogueLoader() })];
}

/** Launch: the services object and the language, before the first screen. */
export function provideLaunch(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    startAtStartScreen();
    const network = inject(NetworkPort);
    // The web network plugin loads lazily; a first call made offline would fail to load it.
    void network.connected();
    await inject(MainService).setInitialLang();
  });
}
