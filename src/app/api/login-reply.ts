import { succeeded } from './envelope';
import { LoginReply } from './establishment-api';
import { CustomerInfo } from './records';

/**
 * The customer record of an accepted login, or null when the reply can't stand in for the stored one:
 * a login is a success only when its record carries a text token, and, where the app logs in again
 * with them later, the email and password as texts.
 */
export function loggedInCustomer(
  reply: LoginReply | null | undefined,
  options: { withCredentials?: boolean } = {},
): CustomerInfo | null {
  if (!succeeded(reply)) return null;
  const customer: unknown = reply?.customerInfo;
  if (typeof customer !== 'object' || customer === null || Array.isArray(customer)) return null;
  const record = customer as CustomerInfo;
  if (!isFilledText(record.appToken)) return null;
  if (options.withCredentials && !(isFilledText(record.email) && isFilledText(record.password)))
    return null;
  return record;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
