import { Injectable, Injector, inject } from '@angular/core';
import { LateCode } from '../../core/launch/late-code';
import { PlainNotice } from '../../core/platform/plain-notice';

/** A short confirmation that goes away by itself. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicToast() })
export abstract class ToastPort {
  abstract show(message: string): Promise<void>;
}

/** Toasts stay up this long. */
const TOAST_MS = 2500;

/** The toast's code, fetched at the first toast and again at the next one if that failed. */
const toastCode = new LateCode(() => import('@ionic/angular/toast-controller'));

class IonicToast extends ToastPort {
  private readonly injector = inject(Injector);
  private readonly plain = inject(PlainNotice);

  async show(message: string): Promise<void> {
    try {
      await this.present(message);
    } catch {
      // The confirmation still reaches the customer, in the plain notice.
      this.plain.show({ text: message }, TOAST_MS);
    }
  }

  private async present(message: string): Promise<void> {
    const { ToastController } = await toastCode.get();
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: TOAST_MS,
      // Above the content, clear of the tab bar the customer is about to use.
      position: 'top',
      color: 'dark',
    });
    await toast.present();
  }
}
