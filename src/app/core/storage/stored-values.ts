import { CompanyInfo, CustomerInfo, Identity } from '../../api/records';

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

/** The keys of the synchronous string settings. */
export const SETTING_KEYS = ['lang', 'enviromentApiUrl'] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** What each key of the key-value store holds. */
export interface StoredValues {
  companyInfo: CompanyInfo;
  customerInfo: CustomerInfo;
  identities: Identity[];
  session: boolean;
  /** The base URL of the establishment the session was begun at; the session counts only there. */
  sessionBaseUrl: string;
  /** What the establishment selection shows of each address a customer logged in at; no secrets. */
  establishmentCards: EstablishmentCard[];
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
  establishmentCards: true,
};

/** The keys of the ordinary store: everything but the secrets. */
export const PLAIN_KEYS: readonly StoredKey[] = (Object.keys(EVERY_KEY) as StoredKey[]).filter(
  (key) => !SECRET_KEYS.has(key),
);
