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

/**
 * How long a request may take before its indicator appears: a quicker reply shows none, so the
 * screen does not flash an overlay for a request the customer would never have noticed.
 */
export const LOADER_DELAY_MS = 300;

@Injectable()
export class IonicLoader extends LoaderPort {
  private readonly injector = inject(Injector);

  create(message: string): LoadingIndicator {
    let armed = false;
    let hidden = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Set once the delay has passed: the overlay on its way up, or null when none came up.
    let presenting: Promise<HTMLIonLoadingElement | null> | null = null;

    const present = async (): Promise<HTMLIonLoadingElement | null> => {
      const controller = await this.controller();
      const el = await controller.create({ message, spinner: 'circles' });
      if (hidden) {
        // Hidden while it was being made: it must never show.
        el.remove();
        return null;
      }
      await el.present();
      return el;
    };

    return {
      // Completes at once; the overlay follows only if the request is still out after the delay.
      show: () => {
        if (armed || hidden) return Promise.resolve();
        armed = true;
        // Fetched now, so that a slow request's overlay is not held up by its code.
        void this.controller().catch(() => undefined);
        timer = setTimeout(() => {
          presenting = present().catch(() => null);
        }, LOADER_DELAY_MS);
        return Promise.resolve();
      },
      // Final: a hide that races the delayed present waits for it, so the indicator never stays up.
      hide: async () => {
        hidden = true;
        clearTimeout(timer);
        const el = await presenting;
        if (!el) return;
        await el.dismiss().catch(() => false);
        releasePageStack();
      },
    };
  }

  private async controller() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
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
