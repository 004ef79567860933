import { Appointment, CompanyInfo, CustomerInfo, Identity } from '../../api/records';

/** The name and logo an establishment gave at its own address, and when the customer last logged in there. */
export interface EstablishmentCard {
  baseUrl: string;
  name?: unknown;
  /** Its logo as a bare base64 PNG payload, as the establishment sent it. */
  avatar?: unknown;
  /** Milliseconds since the epoch. */
  lastVisit?: number;
}

// Every name the app stores under, in one place: stored data and other builds rely on them letter
// for letter, misspellings included.

/**
 * The keys of the synchronous string settings. `reminders`: when appointments remind the customer
 * ("day,hour", "hour", ...; the empty text for never); `phoneReminders`: "on" once the customer
 * let this phone remind them.
 */
export const SETTING_KEYS = ['lang', 'enviromentApiUrl', 'reminders', 'phoneReminders'] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** What each key of the key-value store holds. */
export interface StoredValues {
  companyInfo: CompanyInfo;
  customerInfo: CustomerInfo;
  identities: Identity[];
  session: boolean;
  /** The base URL of the establishment the session was begun at; the session counts only there. */
  sessionBaseUrl: string;
  /** The upcoming list last loaded, shown while it cannot load; only for its customer there. */
  savedUpcomingAppointments: SavedUpcomingList;
  /** What the establishment selection shows of each address a customer logged in at; no secrets. */
  establishmentCards: EstablishmentCard[];
}

/** One customer's upcoming list at one establishment, as last loaded. */
export interface SavedUpcomingList {
  readonly baseUrl: string;
  /** The customer's id as text. */
  readonly customerID: string;
  /** When the list was loaded, in milliseconds since the epoch. */
  readonly savedAt: number;
  readonly appointments: readonly Appointment[];
}

export type StoredKey = keyof StoredValues;

/** Keys whose values hold passwords or the API token: kept only in secure storage. */
export const SECRET_KEYS: ReadonlySet<StoredKey> = new Set<StoredKey>([
  'customerInfo',
  'identities',
]);

// A record over every key, so that a key added above and forgotten here fails to compile.
const EVERY_KEY: Record<StoredKey, true> = {
  companyInfo: true,
  customerInfo: true,
  identities: true,
  session: true,
  sessionBaseUrl: true,
  savedUpcomingAppointments: true,
  establishmentCards: true,
};

/** The keys of the ordinary store: everything but the secrets. */
export const PLAIN_KEYS: readonly StoredKey[] = (Object.keys(EVERY_KEY) as StoredKey[]).filter(
  (key) => !SECRET_KEYS.has(key),
);
