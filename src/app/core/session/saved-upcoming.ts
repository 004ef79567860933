import { Injectable, inject } from '@angular/core';
import { Appointment, Id } from '../../api/records';
import { isRecord, recordList } from '../../api/values';
import { KeyValueStore } from '../storage/key-value-store';
import { SavedUpcomingList } from '../storage/stored-values';

/** A customer id as the saved copy names it; null when there is none to bind a copy to. */
function idText(id: Id | undefined | null): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The last upcoming list loaded, kept for when it cannot load: one copy, bound to the base URL and
 * the customer it was loaded for. A copy of anyone else, or anywhere else, is never given out.
 */
@Injectable({ providedIn: 'root' })
export class SavedUpcoming {
  private readonly storage = inject(KeyValueStore);

  /** The copy of this customer at this establishment; a copy of another is dropped. */
  async read(baseUrl: string, customerId: Id | undefined): Promise<SavedUpcomingList | null> {
    const customerID = idText(customerId);
    const saved: unknown = await this.storage.get('savedUpcomingAppointments');
    if (!isRecord(saved)) return null;
    const mine =
      customerID !== null &&
      baseUrl !== '' &&
      saved['baseUrl'] === baseUrl &&
      saved['customerID'] === customerID &&
      Array.isArray(saved['appointments']) &&
      typeof saved['savedAt'] === 'number' &&
      Number.isFinite(saved['savedAt']);
    if (!mine) {
      await this.clear();
      return null;
    }
    return {
      baseUrl,
      customerID,
      savedAt: saved['savedAt'] as number,
      appointments: recordList<Appointment>(saved['appointments']),
    };
  }

  /**
   * Keeps the list just loaded in place of any copy. `current` says whether the session it was
   * loaded in still stands: a copy that lands after it ended goes again.
   */
  async write(
    baseUrl: string,
    customerId: Id | undefined,
    appointments: readonly Appointment[],
    savedAt: number,
    current: () => boolean,
  ): Promise<void> {
    const customerID = idText(customerId);
    if (customerID === null || baseUrl === '' || !current()) return;
    await this.storage.set('savedUpcomingAppointments', {
      baseUrl,
      customerID,
      savedAt,
      appointments: [...appointments],
    });
    if (!current()) await this.clear();
  }

  clear(): Promise<void> {
    return this.storage.remove('savedUpcomingAppointments');
  }
}
