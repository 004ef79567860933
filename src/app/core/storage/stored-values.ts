import { CompanyInfo, CustomerInfo, Identity } from '../../api/records';

// Every name the app stores under, in one place: stored data and other builds rely on them letter
// for letter, misspellings included.

/** The keys of the synchronous string settings. */
export type SettingKey = 'lang' | 'enviromentApiUrl';

/** What each key of the key-value store holds. */
export interface StoredValues {
  companyInfo: CompanyInfo;
  customerInfo: CustomerInfo;
  identities: Identity[];
  session: boolean;
  /** The base URL of the establishment the session was begun at; the session counts only there. */
  sessionBaseUrl: string;
}

export type StoredKey = keyof StoredValues;

/** Keys whose values hold passwords or the API token: kept only in secure storage. */
export const SECRET_KEYS: ReadonlySet<StoredKey> = new Set<StoredKey>([
  'customerInfo',
  'identities',
]);
