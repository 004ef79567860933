import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiEnvelope, ApiResult, TRANSPORT_FAILURE } from './envelope';
import { FormField, formEncode, toFieldText } from './form-encoding';
import { ClockPort } from './clock.port';
import { HttpPort, HttpReply, REQUEST_TIME_LIMIT_MS } from './http-port';
import {
  DIRECTORY_SEARCH_FIELDS,
  OPERATION_FIELDS,
  Operation,
  OperationValues,
} from './operations';
import {
  Appointment,
  BookableService,
  CompanyInfo,
  CustomerInfo,
  CustomerNotification,
  DirectoryEntry,
  Employee,
  Id,
} from './records';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

export interface IndexReply extends ApiEnvelope {
  companyName?: string;
  companyType?: string;
  companyPhone1?: string;
  companyEmail?: string;
  companyAvatar?: string;
}
export interface LoginReply extends ApiEnvelope {
  customerInfo?: CustomerInfo;
}
interface CompanyInfoReply extends ApiEnvelope {
  companyInfo?: CompanyInfo[];
}
interface NotificationsReply extends ApiEnvelope {
  notifications?: CustomerNotification[];
}
interface AppointmentDetailReply extends ApiEnvelope {
  appointmentDetail?: Appointment;
}
interface AppointmentsReply extends ApiEnvelope {
  appointments?: Appointment[];
  offset?: number | string;
}
interface UpcomingAppointmentsReply extends ApiEnvelope {
  upcomingAppointments?: Appointment[];
}
interface EmployeesReply extends ApiEnvelope {
  employees?: Employee[];
}
interface ServicesReply extends ApiEnvelope {
  services?: BookableService[];
  date?: string;
  maxDate?: string;
}
interface EmployeesByServicesReply extends ApiEnvelope {
  employeesByServices?: { employees?: Employee[] };
  employeePreferred?: Id;
}
interface AvailabilityReply extends ApiEnvelope {
  employeeAvailability?: { availability?: string[] };
}
export interface DirectoryReply {
  customers?: DirectoryEntry[];
  [field: string]: unknown;
}

/** The reply type of each operation. */
export interface Replies {
  login: LoginReply;
  signUpProcess: ApiEnvelope;
  saveFirebaseToken: ApiEnvelope;
  getCompanyInfo: CompanyInfoReply;
  getCustomerNotifications: NotificationsReply;
  changeNotificationSatus: ApiEnvelope;
  removeNotification: ApiEnvelope;
  getAppointmentDetail: AppointmentDetailReply;
  getCustomerAppointments: AppointmentsReply;
  getCustomerUpcomingAppointments: UpcomingAppointmentsReply;
  deleteAppointment: ApiEnvelope;
  getEmployees: EmployeesReply;
  saveEmployeePreferred: ApiEnvelope;
  deleteAccount: ApiEnvelope;
  getServices: ServicesReply;
  employeesByServices: EmployeesByServicesReply;
  employeeAvailability: AvailabilityReply;
  saveAppointment: ApiEnvelope;
}

/**
 * The client of the establishment backends and of the central directory.
 * Every call completes with the decoded reply or a transport failure; it never throws.
 */
@Injectable({ providedIn: 'root' })
export class EstablishmentApi {
  private readonly http = inject(HttpPort);
  private readonly clock = inject(ClockPort);

  /** Validation of a base URL: empty body and no header of ours. */
  index(baseUrl: string): Promise<ApiResult<IndexReply>> {
    return this.send(operationUrl(baseUrl, 'index'), null, {});
  }

  call<Op extends Operation>(
    op: Op,
    baseUrl: string,
    values: OperationValues<Op>,
  ): Promise<ApiResult<Replies[Op]>> {
    const fields = OPERATION_FIELDS[op].map((name): FormField => [
      name,
      toFieldText((values as Record<string, unknown>)[name]),
    ]);
    return this.send(operationUrl(baseUrl, op), formEncode(fields), FORM_HEADERS) as Promise<
      ApiResult<Replies[Op]>
    >;
  }

  /**
   * Directory search. An unknown position goes out as "undefined" in both coordinates.
   * A JSON null reply is not a failure: it completes with a null reply, which callers ignore.
   */
  async searchDirectory(
    searchCompany: string,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<ApiResult<DirectoryReply | null>> {
    const values = [searchCompany, latitude, longitude];
    const fields = DIRECTORY_SEARCH_FIELDS.map((name, i): FormField => [
      name,
      toFieldText(values[i]),
    ]);
    const url = `${environment.directoryBaseUrl}/Api/getClipvaneCustomer`;
    return this.send(url, formEncode(fields), FORM_HEADERS, true);
  }

  private async send(
    url: string,
    body: string | null,
    headers: Record<string, string>,
    allowNull = false,
  ): Promise<ApiResult<ApiEnvelope>> {
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await this.postWithinLimit(url, body, headers));
    } catch {
      return TRANSPORT_FAILURE;
    }
    if (status < 200 || status > 299) return TRANSPORT_FAILURE;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return TRANSPORT_FAILURE;
    }
    if (decoded === null && allowNull) return { ok: true, reply: null as unknown as ApiEnvelope };
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      return TRANSPORT_FAILURE;
    return { ok: true, reply: decoded as ApiEnvelope };
  }

  /** A server that accepts the request and never answers must not hold the screen: the request ends at the limit. */
  private async postWithinLimit(
    url: string,
    body: string | null,
    headers: Record<string, string>,
  ): Promise<HttpReply> {
    const abort = new AbortController();
    let cancelTimer = (): void => undefined;
    const timeUp = new Promise<never>((_, reject) => {
      cancelTimer = this.clock.after(REQUEST_TIME_LIMIT_MS, () => {
        abort.abort();
        reject(new Error('time limit'));
      });
    });
    try {
      return await Promise.race([this.http.post(url, body, headers, abort.signal), timeUp]);
    } finally {
      cancelTimer();
    }
  }
}

/** Joined as plain text: a base URL with a final slash gives "//Api/", and is sent so. */
function operationUrl(baseUrl: string, op: Operation | 'index'): string {
  return `${baseUrl}/Api/${op}`;
}

/** The establishment's account page, opened outside the app; the token travels unescaped, as the backend expects. */
export function accountPageUrl(baseUrl: string, appToken: unknown): string {
  return `${baseUrl}/Api/jumpTo?token=${toFieldText(appToken)}&jumpTo=customeraccount`;
}

export function forgotPasswordUrl(baseUrl: string): string {
  return `${baseUrl}/Home/forgotPasswordCustomer`;
}
