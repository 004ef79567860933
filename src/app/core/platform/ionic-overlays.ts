import { Injectable, Injector, inject } from '@angular/core';
import { AlertPort, ConfirmOptions, LoaderPort, LoadingIndicator } from './ports';

// The overlay components load separately, which keeps them out of the first screen's code. On the
// web the service worker caches them with every other file, so an offline alert still shows.

const SHOWN_OVERLAY =
  'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal.show-modal, ' +
  'ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-picker:not(.overlay-hidden)';

/**
 * Ionic unhides the page stack for assistive technology only when the overlay it dismisses is the
 * last one shown; two loaders that come down within each other's leave animation each see the
 * other and both leave the stack hidden. Once nothing is shown, the stack is visible again.
 */
export function releasePageStack(doc: Document = document): void {
  releaseNow(doc);
  // Ionic finishes its own bookkeeping of a closing sheet a little later: look once more then.
  setTimeout(() => releaseNow(doc), 300);
}

function releaseNow(doc: Document): void {
  if (doc.querySelector(SHOWN_OVERLAY)) return;
  doc.querySelector('ion-app > ion-router-outlet')?.removeAttribute('aria-hidden');
}

@Injectable()
export class IonicLoader extends LoaderPort {
  private readonly injector = inject(Injector);

  create(message: string): LoadingIndicator {
    const element = import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController).create({ message, spinner: 'circles' }),
    );
    let shown: Promise<void> | null = null;
    return {
      show: () => (shown ??= element.then((el) => el.present())),
      // A hide that races the show waits for it, so the indicator never stays up.
      hide: async () => {
        await shown?.catch(() => undefined);
        const el = await element.catch(() => null);
        await el?.dismiss().catch(() => false);
        releasePageStack();
      },
    };
  }
}

@Injectable()
export class IonicAlerts extends AlertPort {
  private readonly injector = inject(Injector);

  async alert(title: string, message: string, button: string): Promise<void> {
    const alert = await (
      await this.controller()
    ).create({ header: title, message, buttons: [button] });
    void alert.onDidDismiss().then(() => releasePageStack());
    await alert.present();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await (
      await this.controller()
    ).create({
      header: options.header,
      message: options.message,
      buttons: [
        { text: options.dismissText, role: 'cancel' },
        { text: options.confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    releasePageStack();
    return role === 'confirm';
  }

  private async controller() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }
}
