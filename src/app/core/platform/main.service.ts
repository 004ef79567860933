import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CATALOGUE_LANGUAGES, displayLanguage, primaryLanguage } from '../language/language';
import { AlertPresence } from './alert-presence';
import {
  AlertPort,
  DeviceInfo,
  DevicePort,
  LoaderPort,
  LoadingIndicator,
  NetworkPort,
  UrlOpenerPort,
} from './ports';
import { KeyValueStore } from '../storage/key-value-store';
import { SettingsStore } from '../storage/settings-store';

/** The app-wide services every screen holds. No state of its own beyond its handles on the platform. */
@Injectable({ providedIn: 'root' })
export class MainService {
  private readonly storage = inject(KeyValueStore);
  private readonly settings = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkPort);
  private readonly device = inject(DevicePort);
  private readonly loaders = inject(LoaderPort);
  private readonly alerts = inject(AlertPort);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly presence = inject(AlertPresence);
  /** Alerts asked for with showAlertOnce and not yet shown, by message. */
  private readonly alertsOnTheirWay = new Map<string, Promise<void>>();

  constructor() {
    void this.storage.create();
    this.translate.addLangs([...CATALOGUE_LANGUAGES]);
  }

  /** Launch: the stored language, else the device's; the device's is the fallback. */
  async setInitialLang(): Promise<void> {
    const deviceCode = await this.deviceLang();
    const stored = this.settings.get('lang');
    this.translate
      .setFallbackLang(displayLanguage(deviceCode))
      .subscribe({ error: () => undefined });
    await this.setLang(stored ? stored : deviceCode);
  }

  /** Switches the catalogue and stores the code; does not wait for the document to load. */
  async setLang(code: string): Promise<void> {
    const shown = displayLanguage(code);
    this.translate.use(shown).subscribe({ error: () => undefined });
    this.settings.set('lang', code);
    // Screen readers pick their voice from the page's language.
    globalThis.document?.documentElement.setAttribute('lang', shown);
  }

  deviceInfo(): Promise<DeviceInfo> {
    return this.device.info();
  }

  async deviceLang(): Promise<string> {
    return primaryLanguage(await this.device.languageTag());
  }

  getNetworkStatus(): Promise<boolean> {
    return this.network.connected();
  }

  /** Hears each change of the connection; the returned function stops listening. */
  onNetworkChange(listener: (connected: boolean) => void): () => void {
    return this.network.onChange(listener);
  }

  /** A loading indicator, not yet shown, with the loading text of the current language. */
  loader(): LoadingIndicator {
    return this.loaders.create(this.translate.instant('global.loading') as string);
  }

  showAlert(title: unknown, message: unknown, button: unknown): Promise<void> {
    return this.alerts.alert(String(title), String(message), String(button));
  }

  /**
   * The alert, unless one with the same message is already on its way or on screen: a message the
   * customer has not yet dismissed is not stacked again.
   */
  showAlertOnce(title: unknown, message: unknown, button: unknown): Promise<void> {
    const text = String(message);
    const pending = this.alertsOnTheirWay.get(text);
    if (pending) return pending;
    if (this.presence.showing(text)) return Promise.resolve();
    const shown = this.showAlert(title, text, button).finally(() =>
      this.alertsOnTheirWay.delete(text),
    );
    this.alertsOnTheirWay.set(text, shown);
    return shown;
  }

  jumpTo(url: string): Promise<void> {
    return this.urlOpener.open(url);
  }

  /** Resolves catalogue texts once, waiting for the current document if it is still loading. */
  async resolveTexts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const texts = (await firstValueFrom(this.translate.get([...keys]))) as Record<K, string>;
    return texts;
  }
}
