import { Injectable, inject } from '@angular/core';
import { Identity } from '../../api/records';
import { KeyValueStore } from '../storage/key-value-store';

/** The credentials remembered per establishment, oldest first; kept in secure storage. */
@Injectable({ providedIn: 'root' })
export class SavedIdentities {
  private readonly storage = inject(KeyValueStore);

  /** The stored list, or null when none is stored (or it is not a list). */
  async read(): Promise<Identity[] | null> {
    const list = await this.storage.get('identities');
    return Array.isArray(list) ? list : null;
  }

  /** Stores the whole list; tells whether it was stored. */
  write(list: readonly Identity[]): Promise<boolean> {
    return this.storage.set('identities', [...list]);
  }
}
