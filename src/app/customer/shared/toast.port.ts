import { Injectable, Injector, inject } from '@angular/core';

/** A short confirmation that goes away by itself. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicToast() })
export abstract class ToastPort {
  abstract show(message: string): Promise<void>;
}

/** Toasts stay up this long. */
export const TOAST_MS = 2500;

class IonicToast extends ToastPort {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    try {
      await this.present(message);
    } catch {
      // A confirmation that can't show changes nothing the customer did.
    }
  }

  private async present(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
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
