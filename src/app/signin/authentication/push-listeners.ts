import { Injectable, inject } from '@angular/core';
import { PushPort } from '../../core/platform/push.port';

/** Where the platform's push events go: the login screen of the most recent phone login. */
export interface PushTarget {
  tokenArrived(token: string): void;
  notificationTapped(): void;
}

/**
 * The platform's push handlers, attached once per app run and kept for the rest of it. A later
 * login takes them over, so a token handed over late goes with the most recent login's token
 * and establishment, never with an earlier customer's.
 */
@Injectable({ providedIn: 'root' })
export class PushListeners {
  private readonly push = inject(PushPort);
  private target: PushTarget | null = null;
  private attached: Promise<void> | null = null;

  async attach(target: PushTarget): Promise<void> {
    this.target = target;
    this.attached ??= (async () => {
      await this.push.onToken((token) => this.target?.tokenArrived(token));
      await this.push.onTapped(() => this.target?.notificationTapped());
    })().catch((fault: unknown) => {
      this.attached = null;
      throw fault;
    });
    await this.attached;
  }
}
