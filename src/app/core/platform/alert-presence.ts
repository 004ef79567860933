import { Injectable, inject } from '@angular/core';
import { PlainNotice } from './plain-notice';

/** Whether a one-button alert with a given message is on screen now. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAlertPresence() })
export abstract class AlertPresence {
  abstract showing(message: string): boolean;
}

/**
 * Ionic alerts stay in the document, without `overlay-hidden`, from presentation until dismissed; the
 * plain notice shows an alert's message while the alert's code can't be had.
 */
class IonicAlertPresence extends AlertPresence {
  private readonly plain = inject(PlainNotice);

  showing(message: string): boolean {
    if (this.plain.message()?.text === message) return true;
    const shown = globalThis.document?.querySelectorAll('ion-alert:not(.overlay-hidden)') ?? [];
    return Array.from(shown).some(
      (el) => (el as HTMLElement & { message?: unknown }).message === message,
    );
  }
}
