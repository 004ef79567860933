// Records as the establishment sends them. Servers are untrusted: every field may be missing or of another type.

/** An id is kept as received, number or text, and sent back by the value-to-text rule. */
export type Id = string | number;

export interface CompanyInfo {
  portalID?: Id;
  name?: string;
  type?: string;
  phone?: string;
  email?: string;
  /** Bare base64 PNG payload. */
  avatar?: string;
  [field: string]: unknown;
}

export interface CustomerInfo {
  id?: Id;
  appToken?: string;
  email?: string;
  password?: string;
  name?: string;
  lastName?: string;
  phone?: string;
  /** Bare base64 PNG payload; empty means none. */
  avatar?: string;
  employeePreferred?: Id | null;
  employeePreferredName?: string;
  employeePreferredEmail?: string;
  employeePreferredPhone?: string;
  /** Image source used unchanged. */
  employeePreferredAvatar?: string;
  [field: string]: unknown;
}

export interface Identity {
  portalID?: Id;
  user: string;
  password: string;
  /**
   * The establishment's base URL the identity was saved at; it is used there only. Identities
   * saved by earlier releases have none until adopted.
   */
  baseUrl?: string;
}

export interface Appointment {
  appointmentID?: Id;
  date?: string;
  time?: string;
  status?: number | string;
  services?: { title?: string }[];
  empAvatar?: string;
  empInfo?: string;
  price?: string | number;
  empStatus?: number | string;
  [field: string]: unknown;
}

export interface CustomerNotification {
  id?: Id;
  title?: string;
  body?: string;
  timeAgo?: string;
  status?: number | string;
  appointmentID?: Id | null;
  [field: string]: unknown;
}

export interface BookableService {
  id?: Id;
  title?: string;
  time?: number | string;
  price?: string | number;
  [field: string]: unknown;
}

export interface Employee {
  id?: Id;
  name?: string;
  email?: string;
  phone?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface DirectoryEntry {
  companyID?: Id;
  envUrl?: string;
  companyName?: string;
  companyLogo?: string;
  companyEmail?: string;
  companyPhone?: string;
  companyAddress1?: string;
  companyAddress2?: string;
  companyCity?: string;
  companyState?: string;
  companyZip?: string;
  companyCountry?: string;
  [field: string]: unknown;
}
