// Wire records read once into the values screens show. The records themselves stay as received
// (they are stored and sent back whole); only what is drawn passes through here.
import { CompanyInfo, CustomerInfo, CustomerNotification, Id } from './records';
import { BLANK_PICTURE, directSource, isNoId, pngSource, shownText } from './values';

/** The chosen establishment as screens show it. */
export interface CompanyView {
  readonly name: string;
  readonly type: string;
  readonly phone: string;
  readonly email: string;
  /** The logo as an image source, or null when the establishment sent none. */
  readonly logo: string | null;
  /** The logo, or the blank picture in its place. */
  readonly picture: string;
}

export function readCompany(record: CompanyInfo | null | undefined): CompanyView {
  const c = record ?? {};
  const logo = pngSource(c.avatar);
  return {
    name: shownText(c.name),
    type: shownText(c.type),
    phone: shownText(c.phone),
    email: shownText(c.email),
    logo,
    picture: logo ?? BLANK_PICTURE,
  };
}

interface PersonView {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** An image source; the blank picture when there is none. */
  readonly picture: string;
}

/** The logged-in customer as screens show them, with the favourite employee. */
export interface CustomerView extends PersonView {
  readonly favourite: PersonView;
  /** Whether a favourite employee is chosen. */
  readonly hasFavourite: boolean;
}

export function readCustomer(record: CustomerInfo | null | undefined): CustomerView {
  const c = record ?? {};
  return {
    name: shownText(c.name),
    email: shownText(c.email),
    phone: shownText(c.phone),
    picture: pngSource(c.avatar) ?? BLANK_PICTURE,
    hasFavourite: !isNoId(c.employeePreferred),
    favourite: {
      name: shownText(c.employeePreferredName),
      email: shownText(c.employeePreferredEmail),
      phone: shownText(c.employeePreferredPhone),
      picture: directSource(c.employeePreferredAvatar) ?? BLANK_PICTURE,
    },
  };
}

/** One notification as the list shows it; `record` is what goes back to the establishment. */
export interface NotificationView {
  readonly record: CustomerNotification;
  readonly id: Id | undefined;
  readonly title: string;
  readonly timeAgo: string;
  readonly body: string;
  /** Status 0, as a number or a text. */
  readonly unread: boolean;
  /** The appointment it is about; undefined when it names none. */
  readonly appointmentID: Id | undefined;
}

export function readNotification(record: CustomerNotification): NotificationView {
  const appointmentID = record.appointmentID;
  return {
    record,
    id: isId(record.id) ? record.id : undefined,
    title: shownText(record.title),
    timeAgo: shownText(record.timeAgo),
    body: shownText(record.body),
    unread: isUnread(record.status),
    appointmentID: isNoId(appointmentID) || !isId(appointmentID) ? undefined : appointmentID,
  };
}

/** Status 0 counts as unread, as the number or the text "0". */
export function isUnread(status: unknown): boolean {
  return status === 0 || status === '0';
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
