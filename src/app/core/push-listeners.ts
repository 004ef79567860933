import { Injectable, inject } from '@angular/core';
import { AppNavigator } from './navigation/app-navigator';
import { PushPort } from './platform/push.port';

/** Where the platform's push events go: the session that attached most recently. */
export interface PushTarget {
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
  private readonly navigator = inject(AppNavigator);
  private target: PushTarget | null = null;
  private exitsAtAttach = 0;
  private attached: Promise<void> | null = null;

  async attach(target: PushTarget): Promise<void> {
    this.target = target;
    this.exitsAtAttach = this.navigator.exits;
    this.attached ??= (async () => {
      await this.push.onToken((token) => this.current()?.tokenArrived(token));
      await this.push.onTapped(() => this.current()?.notificationTapped());
    })().catch((fault: unknown) => {
      this.attached = null;
      throw fault;
    });
    await this.attached;
  }

  private current(): PushTarget | null {
    return this.navigator.exits === this.exitsAtAttach ? this.target : null;
  }
}
