import { Injectable, computed, inject, signal } from '@angular/core';
import { readCompany, readCustomer } from '../../api/readers';
import { isAllowedBaseUrl } from '../../api/establishment-url';
import { CompanyInfo, CustomerInfo } from '../../api/records';
import { isRecord } from '../../api/values';
import { AppNavigator } from '../navigation/app-navigator';
import { RemindersPort } from '../platform/reminders.port';
import { KeyValueStore } from '../storage/key-value-store';
import { SettingsStore } from '../storage/settings-store';
import { adoptedIdentities, hasPortalId } from './identities';
import { SavedIdentities } from './saved-identities';
import { SavedUpcoming } from './saved-upcoming';

/**
 * Which session a request or a late step belongs to: it counts only while no session has begun
 * or ended since, and the customer has not left for the establishment selection.
 */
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
 * The one owner of the customer's stay: the chosen establishment (its base URL and stored record),
 * the logged-in customer's record with its token, and a generation that changes at every begin and
 * end. Screens read it; only it writes the stored keys. A session belongs to the establishment it
 * was begun at: besides the `session` flag the store keeps that establishment's base URL, and a
 * session counts only while the same base URL is chosen and its customer record is readable.
 */
@Injectable({ providedIn: 'root' })
export class CustomerSession {
  private readonly settings = inject(SettingsStore);
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(AppNavigator);
  private readonly identities = inject(SavedIdentities);
  private readonly savedUpcoming = inject(SavedUpcoming);
  private readonly reminders = inject(RemindersPort);
  private generationCount = 0;
  /** A session was begun or resumed in this run and not ended since. */
  private active = false;
  /** The stored records, read once per generation. */
  private records: Promise<void> | null = null;
  /** A stored address refused at launch, for the establishment selection to show. */
  private refusedAddress: string | null = null;
  /** The establishment's fuller record, asked for once per session. */
  private details: { generation: number; done: Promise<unknown> } | null = null;

  /** The chosen establishment's record, as stored. */
  readonly company = signal<CompanyInfo>({});
  /** The logged-in customer's record, as stored; unset until read, or when none is stored. */
  readonly customer = signal<CustomerInfo | undefined>(undefined);
  /** The two records as screens show them, read once at the edge. */
  readonly companyView = computed(() => readCompany(this.company()));
  readonly customerView = computed(() => readCustomer(this.customer()));

  get generation(): number {
    return this.generationCount;
  }

  /** The chosen establishment's base URL, or null when none is chosen. */
  baseUrl(): string | null {
    const url = this.settings.get('enviromentApiUrl');
    return url ? url : null;
  }

  /** The ticket of the session as it stands now. */
  ticket(): SessionTicket {
    return { generation: this.generationCount, exits: this.navigator.exits };
  }

  /** Whether nothing has begun, ended or left since the ticket was given. */
  isCurrent(ticket: SessionTicket): boolean {
    return ticket.generation === this.generationCount && ticket.exits === this.navigator.exits;
  }

  /** Whether the customer area may be shown now: a session was begun or resumed in this run. */
  isActive(): boolean {
    return this.active;
  }

  /** Both stored records, read into the session once per generation. */
  load(): Promise<void> {
    this.records ??= this.readRecords(this.generationCount);
    return this.records;
  }

  /** Each record is taken as soon as it is read: the header's logo need not wait for the customer. */
  private async readRecords(generation: number): Promise<void> {
    const current = () => generation === this.generationCount;
    await Promise.all([
      this.storage.get('companyInfo').then((company) => {
        if (current()) this.company.set(isRecord(company) ? company : {});
      }),
      this.storage.get('customerInfo').then((customer) => {
        if (current()) this.customer.set(isRecord(customer) ? customer : undefined);
      }),
    ]);
  }

  /**
   * The establishment selection's choice: its base URL, then its record. Whatever session was
   * left standing does not carry over. Completes once the record is stored.
   */
  async choose(baseUrl: string, company: CompanyInfo): Promise<void> {
    await this.forget();
    this.settings.set('enviromentApiUrl', baseUrl);
    this.company.set(company);
    await this.storage.set('companyInfo', company);
  }

  /** The login screen's way back: the establishment is no longer chosen; the records stay. */
  leaveEstablishment(): void {
    this.turn();
    this.settings.remove('enviromentApiUrl');
  }

  /**
   * After a login: the customer record, then the session flag bound to the establishment.
   * Completes with the new session's ticket, or with null when the store refused a write, in which
   * case no customer record or session is left that later screens would use.
   */
  async begin(baseUrl: string, customer: CustomerInfo): Promise<SessionTicket | null> {
    this.turn();
    this.customer.set(customer);
    const stored =
      (await this.storage.set('customerInfo', customer)) &&
      (await this.storage.set('sessionBaseUrl', baseUrl)) &&
      (await this.storage.set('session', true));
    if (!stored) {
      await this.forget();
      this.customer.set(undefined);
      await this.storage.remove('customerInfo');
      return null;
    }
    this.active = true;
    this.records = Promise.resolve();
    return this.ticket();
  }

  /**
   * A silent re-login's fresh record, stored; nothing when the session it was asked in has ended.
   * Tells whether it was taken (a failed write is not the customer's concern).
   */
  async replaceCustomer(customer: CustomerInfo, ticket: SessionTicket): Promise<boolean> {
    if (!this.isCurrent(ticket)) return false;
    this.customer.set(customer);
    await this.storage.set('customerInfo', customer);
    return true;
  }

  /** A change the screens see at once, stored with the next record the server sends. */
  noteCustomer(fields: Partial<CustomerInfo>): void {
    this.customer.update((c) => ({ ...c, ...fields }));
  }

  /**
   * The establishment's own fuller record in place of the selection's. The portal id is the one the
   * selection stored, never one the record claims: a record names no other portal's saved credentials.
   */
  async replaceCompany(record: CompanyInfo, ticket: SessionTicket): Promise<void> {
    if (!this.isCurrent(ticket)) return;
    const portalID = this.company().portalID;
    const next: CompanyInfo = { ...record };
    delete next.portalID;
    if (hasPortalId(portalID)) next.portalID = portalID;
    this.company.set(next);
    await this.storage.set('companyInfo', next);
  }

  /**
   * Runs `ask` for the establishment's fuller record once per session (or `again`): later screens
   * and entries share that request and what it brought.
   */
  companyDetails(again: boolean, ask: () => Promise<unknown>): Promise<unknown> {
    if (again || this.details?.generation !== this.generationCount) {
      const generation = this.generationCount;
      const done = ask().then((kept) => {
        // A request that kept nothing (offline, refused) is asked again at the next entry.
        if (kept !== true && this.details?.generation === generation) this.details = null;
        return kept;
      });
      this.details = { generation, done };
    }
    return this.details.done;
  }

  /**
   * At launch: an address stored by an earlier release that the secure-address rule refuses today
   * is dropped, with its session, as a typed one would be; the establishment selection then says
   * why. Tells whether it was.
   */
  async dropRefusedAddress(): Promise<boolean> {
    const baseUrl = this.baseUrl();
    if (!baseUrl || isAllowedBaseUrl(baseUrl)) return false;
    this.refusedAddress = baseUrl;
    this.leaveEstablishment();
    await this.forget();
    return true;
  }

  /** The address dropped at launch, once. */
  takeRefusedAddress(): string | null {
    const address = this.refusedAddress;
    this.refusedAddress = null;
    return address;
  }

  /** At launch: resumes the stored session when its customer belongs to the chosen establishment. */
  async resume(): Promise<ResumableSession | null> {
    const found = await this.resumable();
    this.active = found !== null;
    if (found) await this.adoptIdentities(found);
    return found;
  }

  /** Saved identities of an earlier release, bound to the address their session is at. */
  private async adoptIdentities({ baseUrl, customer }: ResumableSession): Promise<void> {
    const [saved, company] = await Promise.all([
      this.identities.read(),
      this.storage.get('companyInfo'),
    ]);
    if (!saved || !isRecord(company)) return;
    const adopted = adoptedIdentities(saved, company, baseUrl, customer.email);
    if (adopted) await this.identities.write(adopted);
  }

  /**
   * The stored session, when the stored customer belongs to the chosen establishment. A session
   * stored by a release that did not yet bind it to its establishment is bound, once, to the
   * establishment chosen now.
   */
  async resumable(): Promise<ResumableSession | null> {
    const baseUrl = this.baseUrl();
    if (!baseUrl) return null;
    const [session, boundTo, customer] = await Promise.all([
      this.storage.get('session'),
      this.storage.get('sessionBaseUrl'),
      this.storage.get('customerInfo'),
    ]);
    if (session !== true) return null;
    if (!isRecord(customer) || typeof customer.appToken !== 'string' || customer.appToken === '')
      return null;
    if (boundTo === null) {
      if (!(await this.storage.set('sessionBaseUrl', baseUrl))) return null;
    } else if (boundTo !== baseUrl) return null;
    return { baseUrl, customer };
  }

  /** Ends the session (logout, account deletion, an expired token) and shows the establishment selection. */
  async end(): Promise<void> {
    // The phone must not remind of the appointments of a customer who is gone.
    void this.reminders.clear().catch(() => undefined);
    this.settings.remove('enviromentApiUrl');
    await this.forget();
    // The customer's saved appointments leave with the customer.
    await this.savedUpcoming.clear();
    await this.navigator.go('intro');
  }

  /** Forgets the stored session where the customer stands; the records and identities stay. */
  async forget(): Promise<void> {
    this.turn();
    this.active = false;
    await this.storage.remove('session');
    await this.storage.remove('sessionBaseUrl');
  }

  /** A session begins or ends: what was asked in the one before no longer counts. */
  private turn(): void {
    this.generationCount += 1;
    this.records = null;
    this.details = null;
  }
}
