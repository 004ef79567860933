import {
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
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
import { PlainStorePort, SecureStorePort } from '../storage/ports';
import { SettingsStore, browserSettings } from '../storage/settings-store';
import { PhoneStorageOpening, StorageInPlace, StorageOpening } from '../storage/storage-opening';
import { WebSecureStore } from '../storage/web-secure-store';

const onPhone = () => Capacitor.getPlatform() !== 'web';

/** The platform behind the app's ports: Capacitor plugins, Ionic overlays and the stores. */
export function providePlatform(): Provider[] {
  return [
    ...provideStores(),
    { provide: NetworkPort, useClass: CapacitorNetwork },
    { provide: DevicePort, useClass: CapacitorDevice },
    { provide: UrlOpenerPort, useClass: CapacitorUrlOpener },
    { provide: LoaderPort, useClass: IonicLoader },
    { provide: AlertPort, useClass: IonicAlerts },
    { provide: GeolocationPort, useClass: CapacitorGeolocation },
    { provide: PushPort, useFactory: () => new CapacitorPush() },
  ];
}

/**
 * In the browser the settings stay in localStorage, the ordinary store in Ionic Storage and the
 * secrets in our encrypted IndexedDB. On phones, where the system may clear a WebView's storage,
 * the settings and the ordinary store live in the phone's preferences, moved there once from where
 * earlier releases kept them, and the secrets in the Keychain or the Keystore; that code is
 * fetched at launch on phones only.
 */
function provideStores(): Provider[] {
  return [
    {
      provide: StorageOpening,
      useFactory: () =>
        onPhone()
          ? new PhoneStorageOpening(inject(SettingsStore), {
              settings: browserSettings,
              plain: new IonicPlainStore(),
            })
          : new StorageInPlace(),
    },
    {
      provide: PlainStorePort,
      useFactory: () => {
        const opening = inject(StorageOpening);
        return opening instanceof PhoneStorageOpening ? opening.plain : new IonicPlainStore();
      },
    },
    {
      provide: SecureStorePort,
      useFactory: () => {
        const opening = inject(StorageOpening);
        return opening instanceof PhoneStorageOpening ? opening.secure : new WebSecureStore();
      },
    },
  ];
}

export function provideCatalogue(): Provider[] {
  return [...provideTranslateService({ loader: provideCatalogueLoader() })];
}

/**
 * Launch: the stored state where the platform keeps it, then the services object and the
 * language, before the first screen; on phones, Android's Back button.
 */
export function provideLaunch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      startAtStartScreen();
      const network = inject(NetworkPort);
      const storage = inject(StorageOpening);
      const main = inject(MainService);
      // The web network plugin loads lazily; a first call made offline would fail to load it.
      void network.connected();
      // Everything reads the settings at once from here on, the language first.
      await storage.open();
      await main.setInitialLang();
    }),
    provideAppInitializer(() => {
      if (!onPhone()) return;
      // Its code comes with the phone's files, and stays out of the web build's first download.
      const injector = inject(EnvironmentInjector);
      void import('../navigation/back-button').then(
        ({ BackButton }) => injector.get(BackButton).attach(),
        () => undefined,
      );
    }),
  ]);
}
