import { Injectable } from '@angular/core';

/** Whether the device reports a network connection. */
@Injectable()
export abstract class NetworkPort {
  abstract connected(): Promise<boolean>;
  /** Hears each change of the connection; the returned function stops listening. */
  abstract onChange(listener: (connected: boolean) => void): () => void;
}

export interface DeviceInfo {
  /** "ios", "android", "web", ... */
  readonly platform: string;
}

@Injectable()
export abstract class DevicePort {
  abstract info(): Promise<DeviceInfo>;
  /** The device's preferred language tag, e.g. "es-ES" or "en". */
  abstract languageTag(): Promise<string>;
}

/** Opens a web address outside the app. */
@Injectable()
export abstract class UrlOpenerPort {
  abstract open(url: string): Promise<void>;
}

/** A modal loading indicator; showing it blocks touches until it is hidden. */
export interface LoadingIndicator {
  show(): Promise<void>;
  hide(): Promise<void>;
}

@Injectable()
export abstract class LoaderPort {
  abstract create(message: string): LoadingIndicator;
}

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly dismissText: string;
  readonly confirmText: string;
}

@Injectable()
export abstract class AlertPort {
  /** A one-button alert; completes once shown. */
  abstract alert(title: string, message: string, button: string): Promise<void>;
  /** A two-button confirmation; completes with true when confirmed, false when dismissed. */
  abstract confirm(options: ConfirmOptions): Promise<boolean>;
}
