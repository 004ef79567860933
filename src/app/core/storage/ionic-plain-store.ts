import type { Storage } from '@ionic/storage';
import { PlainStorePort } from './ports';

/**
 * The ordinary store on Ionic Storage (IndexedDB, else localStorage). Its code and its database are
 * opened at the first read or write: a first visit reads nothing from it before the first screen,
 * which then needs neither.
 */
export class IonicPlainStore extends PlainStorePort {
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
    this.ready ??= import('@ionic/storage').then(({ Storage }) =>
      new Storage({ name: 'clipvane' }).create(),
    );
    return this.ready;
  }
}
