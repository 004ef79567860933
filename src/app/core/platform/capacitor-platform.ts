import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { DeviceInfo, DevicePort, NetworkPort, UrlOpenerPort } from './ports';

export class CapacitorNetwork extends NetworkPort {
  async connected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // On the web the plugin's implementation is code fetched at the first call, and the browser
      // keeps a failed fetch failed for the page: the browser's own flag answers, as it would have.
      return Capacitor.getPlatform() === 'web' && globalThis.navigator?.onLine === true;
    }
  }

  onChange(listener: (connected: boolean) => void): () => void {
    if (Capacitor.getPlatform() === 'web') {
      // The browser's own events: the plugin's code may never have loaded on a launch offline.
      const online = () => listener(true);
      const offline = () => listener(false);
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      return () => {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      };
    }
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    ).catch(() => null);
    return () => void handle.then((h) => h?.remove());
  }
}

export class CapacitorDevice extends DevicePort {
  async info(): Promise<DeviceInfo> {
    try {
      return await Device.getInfo();
    } catch {
      return { platform: Capacitor.getPlatform() };
    }
  }

  async languageTag(): Promise<string> {
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return globalThis.navigator?.language ?? '';
    }
  }
}

export class CapacitorUrlOpener extends UrlOpenerPort {
  async open(url: string): Promise<void> {
    if (Capacitor.getPlatform() === 'web') {
      globalThis.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Browser.open({ url });
  }
}
