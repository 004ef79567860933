import { Injectable, inject } from '@angular/core';
import { CustomerInfo } from '../api/records';
import { AppNavigator } from './navigation/app-navigator';
import { KeyValueStore } from './storage/key-value-store';
import { SettingsStore } from './storage/settings-store';

/** Given when a session begins; a late step of that login checks it before acting. */
export interface SessionTicket {
  readonly generation: number;
  readonly exits: number;
}

/** A stored session that can be resumed at launch. */
export interface ResumableSession {
  readonly baseUrl: string;
  readonly customer: CustomerInfo;
}

/**
 * The customer's stay in the customer area. A session belongs to the establishment it was begun at:
 * besides the `session` flag the store keeps that establishment's base URL, and a session counts only
 * while the same base URL is chosen and its customer record is readable. Ending it (logout, account
 * deletion, an expired token, the entry guard) forgets the base URL and the session and shows the
 * establishment selection as the only screen; the records and the saved identities stay.
 */
@Injectable({ providedIn: 'root' })
export class CustomerSession {
  private readonly settings = inject(SettingsStore);
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(AppNavigator);
  private generation = 0;
  /** A session was begun or resumed in this run and not ended since. */
  private active = false;

  /**
   * After a login's customer record is stored: the session flag, bound to the establishment.
   * Completes with a ticket, or with null when the store refused either write.
   */
  async begin(baseUrl: string): Promise<SessionTicket | null> {
    this.generation += 1;
    const ticket: SessionTicket = { generation: this.generation, exits: this.navigator.exits };
    if (!(await this.storage.set('sessionBaseUrl', baseUrl))) return null;
    if (!(await this.storage.set('session', true))) return null;
    this.active = true;
    return ticket;
  }

  /** Whether the customer area may be shown now: a session was begun or resumed in this run. */
  isActive(): boolean {
    return this.active;
  }

  /** Whether the customer is still in the session the ticket was given for: not left, not logged in again. */
  isCurrent(ticket: SessionTicket): boolean {
    return ticket.generation === this.generation && ticket.exits === this.navigator.exits;
  }

  /** At launch: resumes the stored session when its customer belongs to the chosen establishment. */
  async resume(): Promise<ResumableSession | null> {
    const found = await this.resumable();
    this.active = found !== null;
    return found;
  }

  /** The stored session, when the stored customer belongs to the chosen establishment. */
  async resumable(): Promise<ResumableSession | null> {
    const baseUrl = this.settings.get('enviromentApiUrl');
    if (!baseUrl) return null;
    const [session, boundTo, customer] = await Promise.all([
      this.storage.get('session'),
      this.storage.get('sessionBaseUrl'),
      this.storage.get('customerInfo'),
    ]);
    if (session !== true || boundTo !== baseUrl) return null;
    if (!isRecord(customer) || typeof customer.appToken !== 'string' || customer.appToken === '')
      return null;
    return { baseUrl, customer };
  }

  async end(): Promise<void> {
    this.settings.remove('enviromentApiUrl');
    await this.forget();
    await this.navigator.go('intro');
  }

  /** Forgets the stored session where the customer stands: another establishment is being chosen. */
  async forget(): Promise<void> {
    this.generation += 1;
    this.active = false;
    await this.storage.remove('session');
    await this.storage.remove('sessionBaseUrl');
  }
}

function isRecord(value: unknown): value is CustomerInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
