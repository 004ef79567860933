import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { LateCode } from '../launch/late-code';
import { LateCodeNotice } from '../launch/late-code-notice';
import { releasePageStack } from './page-stack-repair';
import { PlainNotice } from './plain-notice';
import { AlertPort, ConfirmOptions, LoaderPort, LoadingIndicator } from './ports';

// The overlay components load separately, which keeps them out of the first screen's code. On the
// web the service worker caches them with every other file, so an offline alert still shows. Until
// their code is here (or while it can't be had) the plain notice says what they would have said.

/** The alert code, fetched after the first screen and at the first alert if that failed. */
export const alertCode = new LateCode(() => import('@ionic/angular/alert-controller'));
/** The loading indicator's code, likewise. */
export const loadingCode = new LateCode(() => import('@ionic/angular/loading-controller'));

/**
 * How long a request may take before its indicator appears: a quicker reply shows none, so the
 * screen does not flash an overlay for a request the customer would never have noticed.
 */
export const LOADER_DELAY_MS = 300;

@Injectable()
export class IonicLoader extends LoaderPort {
  private readonly injector = inject(Injector);
  private readonly plain = inject(PlainNotice);
  /** The indicator's code (a test gives its own). */
  code = loadingCode;

  create(message: string): LoadingIndicator {
    let armed = false;
    let hidden = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Set once the delay has passed: the overlay on its way up, or null when none came up.
    let presenting: Promise<HTMLIonLoadingElement | null> | null = null;
    // The plain indicator shown in its place while its code can't be had.
    let plainDown: (() => void) | null = null;

    const present = async (): Promise<HTMLIonLoadingElement | null> => {
      let controller: LoadingController;
      try {
        controller = await this.controller();
      } catch {
        if (!hidden) plainDown = this.plain.showBusy(message);
        return null;
      }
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
        plainDown?.();
        if (!el) return;
        await el.dismiss().catch(() => false);
        releasePageStack();
      },
    };
  }

  private async controller(): Promise<LoadingController> {
    const { LoadingController } = await this.code.get();
    return this.injector.get(LoadingController);
  }
}

@Injectable()
export class IonicAlerts extends AlertPort {
  private readonly injector = inject(Injector);
  private readonly plain = inject(PlainNotice);
  private readonly codeNotice = inject(LateCodeNotice);
  /** The alert's code (a test gives its own). */
  code = alertCode;

  async alert(title: string, message: string, button: string): Promise<void> {
    let controller: AlertController;
    try {
      controller = await this.controller();
    } catch {
      // The message still reaches the customer, in the plain notice.
      this.plain.show({ text: message });
      return;
    }
    const alert = await controller.create({ header: title, message, buttons: [button] });
    void alert.onDidDismiss().then(() => releasePageStack());
    await alert.present();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    let controller: AlertController;
    try {
      controller = await this.codeNotice.watch(this.code).then(() => this.controller());
    } catch {
      // Nothing is done that the customer could not confirm.
      return false;
    }
    const alert = await controller.create({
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

  private async controller(): Promise<AlertController> {
    const { AlertController } = await this.code.get();
    return this.injector.get(AlertController);
  }
}
