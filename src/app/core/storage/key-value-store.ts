import { Injectable, inject } from '@angular/core';
import { PlainStorePort, SecureStorePort, ValueStore } from './ports';
import { SECRET_KEYS, StoredKey, StoredValues } from './stored-values';

/**
 * The app's key-value store. Secret-holding keys go to secure storage under the same names;
 * the others to the ordinary store. Reads complete with nothing (null) for a key never written.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly plain = inject(PlainStorePort);
  private readonly secure = inject(SecureStorePort);
  private opened: Promise<void> | null = null;

  /** Opens the store once; asking again has no further effect. */
  create(): Promise<void> {
    this.opened ??= this.plain.create().catch(() => undefined);
    return this.opened;
  }

  async get<K extends StoredKey>(key: K): Promise<StoredValues[K] | null> {
    try {
      await this.create();
      const value = await this.storeFor(key).get(key);
      return (value ?? null) as StoredValues[K] | null;
    } catch {
      return null;
    }
  }

  /**
   * Completes once the value is stored, telling whether it was. A failed write never throws; callers
   * that must not go on with a half-stored state (a login) look at the answer.
   */
  async set<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<boolean> {
    try {
      await this.create();
      await this.storeFor(key).set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: StoredKey): Promise<void> {
    try {
      await this.create();
      await this.storeFor(key).remove(key);
    } catch {
      // As above.
    }
  }

  private storeFor(key: StoredKey): ValueStore {
    return SECRET_KEYS.has(key) ? this.secure : this.plain;
  }
}
