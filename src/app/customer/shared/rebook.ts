import { Injectable } from '@angular/core';
import { Appointment, Id } from '../../api/records';
import { recordList, sameId, shownText } from '../../api/values';

/** What "Book again" asks the wizard for: the same services and, where they can come, the same employee. */
export interface RebookRequest {
  /** The establishment and customer it was asked at: never applied at another one. */
  readonly baseUrl: string;
  readonly customerId: unknown;
  readonly services: readonly { readonly id: unknown; readonly title: string }[];
  /** Null when the employee can't come (the upcoming card's employee is off). */
  readonly employee: unknown;
  /** A move: the upcoming appointment the new booking replaces, cancelled only once that one is booked. */
  readonly moving?: Appointment;
}

/** Carries one "Book again" from a card to the wizard. */
@Injectable({ providedIn: 'root' })
export class Rebook {
  private pending: RebookRequest | null = null;

  ask(request: RebookRequest): void {
    this.pending = request;
  }

  /** The request for this establishment and customer, once; anything else is dropped. */
  take(baseUrl: string, customerId: unknown): RebookRequest | null {
    const request = this.pending;
    this.pending = null;
    if (!request || request.baseUrl !== baseUrl || !sameId(request.customerId, customerId))
      return null;
    return request;
  }
}

/** A card's appointment as a "Book again" request. */
export function rebookOf(
  appointment: Appointment,
  baseUrl: string,
  customerId: unknown,
  employeeOff: boolean,
): RebookRequest {
  const services = recordList<{ id?: unknown; title?: unknown }>(appointment.services).map((s) => ({
    id: s.id,
    title: shownText(s.title),
  }));
  return {
    baseUrl,
    customerId,
    services,
    employee: employeeOff ? null : (appointment['employeeID'] ?? null),
  };
}

/** An upcoming card's appointment as a move: the same services, and the employee unless they are off. */
export function moveOf(
  appointment: Appointment,
  baseUrl: string,
  customerId: unknown,
  employeeOff: boolean,
): RebookRequest {
  return { ...rebookOf(appointment, baseUrl, customerId, employeeOff), moving: appointment };
}

/**
 * The ids, as the services list types them, of the asked services that the establishment still
 * offers: matched by id, else by title; each at most once, in the order asked.
 */
export function offeredIds(
  asked: RebookRequest['services'],
  offered: readonly { id?: Id; title?: unknown }[],
): Id[] {
  const ids: Id[] = [];
  for (const want of asked) {
    const byId =
      want.id !== undefined && want.id !== '' && want.id !== null
        ? offered.find((s) => sameId(s.id, want.id))
        : undefined;
    const match =
      byId ?? offered.find((s) => want.title !== '' && shownText(s.title) === want.title);
    if (match && match.id !== undefined && !ids.some((id) => sameId(id, match.id)))
      ids.push(match.id);
  }
  return ids;
}
