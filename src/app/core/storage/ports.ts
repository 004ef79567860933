import { Injectable } from '@angular/core';

/** An asynchronous store of structured values. */
export interface ValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The ordinary key-value store (no secrets). */
@Injectable()
export abstract class PlainStorePort implements ValueStore {
  /** Opens the store; later calls have no further effect. */
  abstract create(): Promise<void>;
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Encrypted-at-rest storage that only the app can read back. A value that cannot be read back reads as nothing. */
@Injectable()
export abstract class SecureStorePort implements ValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The phone's own preferences (iOS UserDefaults, Android SharedPreferences): text under a key,
 * kept when the system clears the WebView's storage.
 */
@Injectable()
export abstract class PreferencesPort {
  /** The text stored under the key, or null. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
