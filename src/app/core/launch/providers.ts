import {
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideCatalogueLoader } from '../language/catalogue-loader';
import { BackButton } from '../navigation/back-button';
import { startAtStartScreen } from './launch-route';
import { MainService } from '../platform/main.service';
import { AppPort, CapacitorApp } from '../platform/app.port';
import {
  CapacitorDevice,
  CapacitorNetwork,
  CapacitorUrlOpener,
} from '../platform/capacitor-platform';
import { CapacitorGeolocation, GeolocationPort } from '../platform/geolocation.port';
import { IonicAlerts, IonicLoader } from '../platform/ionic-overlays';
import { AlertPort, DevicePort, LoaderPort, NetworkPort, UrlOpenerPort } from '../platform/ports';
import { CapacitorPush, PushPort } from '../platform/push.port';
import { CapacitorPreferences } from '../storage/capacitor-preferences';
import { IonicPlainStore } from '../storage/ionic-plain-store';
import { NativeSecureStore } from '../storage/native-secure-store';
import {
  PhoneStorage,
  PreferencesPlainStore,
  StorageInPlace,
  StorageOpening,
} from '../storage/phone-stores';
import { PlainStorePort, PreferencesPort, SecureStorePort } from '../storage/ports';
import { SettingsStore, browserSettings } from '../storage/settings-store';
import { StorageMove } from '../storage/storage-move';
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
    { provide: AppPort, useFactory: () => new CapacitorApp() },
  ];
}

/**
 * In the browser the settings stay in localStorage and the ordinary store in Ionic Storage. On
 * phones, where the system may clear a WebView's storage, both live in the phone's preferences,
 * moved there once from where earlier releases kept them. Secrets are in secure storage on both.
 */
function provideStores(): Provider[] {
  return [
    { provide: PreferencesPort, useFactory: () => new CapacitorPreferences() },
    {
      provide: StorageMove,
      useFactory: () =>
        new StorageMove(inject(PreferencesPort), {
          settings: browserSettings,
          plain: new IonicPlainStore(),
        }),
    },
    {
      provide: PlainStorePort,
      useFactory: () =>
        onPhone()
          ? new PreferencesPlainStore(inject(PreferencesPort), inject(StorageMove))
          : new IonicPlainStore(),
    },
    {
      provide: StorageOpening,
      useFactory: () =>
        onPhone()
          ? new PhoneStorage(inject(PreferencesPort), inject(StorageMove), inject(SettingsStore))
          : new StorageInPlace(),
    },
    {
      provide: SecureStorePort,
      useFactory: () => (onPhone() ? new NativeSecureStore() : new WebSecureStore()),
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
      if (onPhone()) void inject(BackButton).attach();
    }),
  ]);
}
