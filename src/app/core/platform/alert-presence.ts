import { Injectable } from '@angular/core';

/** Whether a one-button alert with a given message is on screen now. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAlertPresence() })
export abstract class AlertPresence {
  abstract showing(message: string): boolean;
}

/** Ionic alerts stay in the document, without `overlay-hidden`, from presentation until dismissed. */
export class IonicAlertPresence extends AlertPresence {
  showing(message: string): boolean {
    const shown = globalThis.document?.querySelectorAll('ion-alert:not(.overlay-hidden)') ?? [];
    return Array.from(shown).some(
      (el) => (el as HTMLElement & { message?: unknown }).message === message,
    );
  }
}
