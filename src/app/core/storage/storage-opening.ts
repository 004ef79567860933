import { Injectable } from '@angular/core';
import type { PhoneStores } from './phone-stores';
import { PlainStorePort, SecureStorePort, ValueStore } from './ports';
import { SettingsStore } from './settings-store';
import type { WebStorage } from './storage-move';
import { WebSecureStore } from './web-secure-store';

/**
 * Puts the stored state where the platform keeps it, at launch, before anything reads it. In the
 * browser it is already there.
 */
@Injectable({ providedIn: 'root', useFactory: () => new StorageInPlace() })
export abstract class StorageOpening {
  /** Never fails. */
  abstract open(): Promise<void>;
}

export class StorageInPlace extends StorageOpening {
  open(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * On phones: the stores of ./phone-stores, whose code (with the native plugins') stays out of the
 * web build's first download. The stores handed out here are the ones the opening gives; asked
 * before, they wait. Should that code not load, the web storage stays in use for the run.
 */
export class PhoneStorageOpening extends StorageOpening {
  private give!: (stores: PhoneStores) => void;
  private readonly opened = new Promise<PhoneStores>((resolve) => (this.give = resolve));
  readonly plain: PlainStorePort = openedLater(this.opened.then((stores) => stores.plain));
  readonly secure: SecureStorePort = openedLater(this.opened.then((stores) => stores.secure));

  constructor(
    private readonly settings: SettingsStore,
    private readonly web: WebStorage,
  ) {
    super();
  }

  async open(): Promise<void> {
    try {
      const { openPhoneStores } = await import('./phone-stores');
      this.give(await openPhoneStores(this.settings, this.web));
    } catch {
      this.give({ plain: this.web.plain, secure: new WebSecureStore() });
    }
  }
}

function openedLater(store: Promise<ValueStore>): PlainStorePort & SecureStorePort {
  return {
    create: () => Promise.resolve(),
    get: async (key) => (await store).get(key),
    set: async (key, value) => (await store).set(key, value),
    remove: async (key) => (await store).remove(key),
  };
}
