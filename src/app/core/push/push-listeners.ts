import { Injectable, inject } from '@angular/core';
import { PushPort } from '../platform/push.port';
import { CustomerSession, SessionTicket } from '../session/customer-session';

/** Where the platform's push events go: the session that attached most recently, while it lasts. */
export interface PushTarget {
  readonly ticket: SessionTicket;
  tokenArrived(token: string): void;
  notificationTapped(): void;
}

/**
 * The platform's push handlers, attached once per app run and kept for the rest of it. A later
 * session takes them over, so a token handed over late goes with the newest session's token and
 * establishment, never with an earlier customer's; once the customer has left the customer area
 * the events reach no one until the next session attaches.
 */
@Injectable({ providedIn: 'root' })
export class PushListeners {
  private readonly push = inject(PushPort);
  private readonly session = inject(CustomerSession);
  private target: PushTarget | null = null;
  // Each handler on its own: one that could not be attached is tried again at the next attach,
  // without attaching the other a second time (which would send every token twice).
  private tokenAttached: Promise<void> | null = null;
  private tapAttached: Promise<void> | null = null;

  /** Fails when a handler could not be attached; the next call tries that one again. */
  async attach(target: PushTarget): Promise<void> {
    // A session that ended before it got here does not take the events from a newer one.
    if (this.session.isCurrent(target.ticket)) this.target = target;
    this.tokenAttached ??= this.push
      .onToken((token) => this.current()?.tokenArrived(token))
      .catch((fault: unknown) => {
        this.tokenAttached = null;
        throw fault;
      });
    await this.tokenAttached;
    this.tapAttached ??= this.push
      .onTapped(() => this.current()?.notificationTapped())
      .catch((fault: unknown) => {
        this.tapAttached = null;
        throw fault;
      });
    await this.tapAttached;
  }

  private current(): PushTarget | null {
    const target = this.target;
    return target && this.session.isCurrent(target.ticket) ? target : null;
  }
}
