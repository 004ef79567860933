import { inject } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { LateCode } from '../launch/late-code';
import { LateCodeNotice } from '../launch/late-code-notice';
import { PlainStorePort } from './ports';

/** The store's code, fetched at the first read or write and again at the next one if that failed. */
const storageCode = new LateCode(() => import('@ionic/storage'));

/**
 * The ordinary store on Ionic Storage (IndexedDB, else localStorage). Its code and its database are
 * opened at the first read or write: a first visit reads nothing from it before the first screen,
 * which then needs neither. An opening that failed is tried again at the next read or write.
 */
export class IonicPlainStore extends PlainStorePort {
  private readonly codeNotice = inject(LateCodeNotice);
  private ready: Promise<Storage> | null = null;

  create(): Promise<void> {
    return Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    return (await this.storage()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }

  private storage(): Promise<Storage> {
    this.ready ??= this.codeNotice
      .watch(storageCode)
      .then(({ Storage }) => new Storage({ name: 'clipvane' }).create())
      .catch((error: unknown) => {
        this.ready = null;
        throw error;
      });
    return this.ready;
  }
}
