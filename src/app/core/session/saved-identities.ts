import { Injectable, inject } from '@angular/core';
import { ClockPort } from '../../api/clock.port';
import { CompanyInfo, Identity } from '../../api/records';
import { KeyValueStore } from '../storage/key-value-store';
import { EstablishmentCard } from '../storage/stored-values';
import {
  SavedEstablishment,
  cardsInUse,
  savedEstablishments,
  withCard,
  withoutEstablishment,
} from './identities';

/**
 * The credentials remembered per establishment, oldest first; kept in secure storage. Beside them,
 * in the ordinary store, a card per address with what the establishment selection shows of it
 * (name, logo, last visit): nothing secret, and only ever the card of the address logged in at.
 */
@Injectable({ providedIn: 'root' })
export class SavedIdentities {
  private readonly storage = inject(KeyValueStore);
  private readonly clock = inject(ClockPort);
  /** Changes that read before they write go one after another, so none undoes another. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored list, or null when none is stored (or it is not a list). */
  async read(): Promise<Identity[] | null> {
    const list = await this.storage.get('identities');
    return Array.isArray(list) ? list : null;
  }

  /** Stores the whole list; tells whether it was stored. Cards of addresses left without an identity go. */
  async write(list: readonly Identity[]): Promise<boolean> {
    const stored = await this.storage.set('identities', [...list]);
    if (stored) await this.dropUnusedCards(list);
    return stored;
  }

  /** The establishments one tap logs in at again, most recently visited first. */
  async establishments(): Promise<SavedEstablishment[]> {
    const [identities, cards] = await Promise.all([this.read(), this.cards()]);
    return savedEstablishments(identities ?? [], cards);
  }

  /** After a login at `baseUrl`: that address's card shows the establishment as it is now. */
  noteVisit(baseUrl: string, company: CompanyInfo): Promise<boolean> {
    return this.serially(async () =>
      this.storage.set(
        'establishmentCards',
        withCard(await this.cards(), baseUrl, company, this.clock.now()),
      ),
    );
  }

  /** Forgets every saved identity of the establishment, and its card; tells whether it was stored. */
  forget(establishment: Pick<SavedEstablishment, 'baseUrl' | 'portalID'>): Promise<boolean> {
    return this.serially(async () => {
      const identities = (await this.read()) ?? [];
      return this.write(withoutEstablishment(identities, establishment));
    });
  }

  private async cards(): Promise<EstablishmentCard[]> {
    const cards = await this.storage.get('establishmentCards');
    return Array.isArray(cards) ? cards : [];
  }

  private async dropUnusedCards(identities: readonly Identity[]): Promise<void> {
    const cards = await this.cards();
    const kept = cardsInUse(cards, identities);
    if (kept.length !== cards.length) await this.storage.set('establishmentCards', kept);
  }

  private serially<T>(change: () => Promise<T>): Promise<T> {
    const next = this.queue.then(change, change);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
