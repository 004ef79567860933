import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/common';

/** The app as the system runs it: Android's Back button, and leaving the app. Phones only. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorApp() })
export abstract class AppPort {
  /**
   * The Back presses that reach the screens. The toolkit itself first closes the topmost overlay
   * that a tap beside it would close; such a press goes no further. Completes once listening.
   */
  abstract onBack(handler: () => Promise<void>): Promise<void>;
  /** Leaves the app as Android's own Back leaves a root screen: to the background, kept as it is. */
  abstract minimize(): Promise<void>;
}

/**
 * Where the screens' Back sits in Ionic's hardware-back dispatch, which runs the highest priority
 * only: under its overlays (100) and menus (99), so that those close first, and above its own page
 * pop (0), which would step back onto the start screen and past the screens' own rules, and so
 * never runs.
 */
export const SCREEN_BACK_PRIORITY = 10;

export class CapacitorApp extends AppPort {
  private readonly ionic = inject(Platform);

  async onBack(handler: () => Promise<void>): Promise<void> {
    // The handler's promise keeps Ionic's dispatch busy: a second press meanwhile is dropped.
    this.ionic.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => handler());
    // The plugin hands Back to the page, where Ionic's dispatch hears it, only while it has a
    // listener of its own; without one the WebView goes back in its history by itself.
    await App.addListener('backButton', () => undefined);
  }

  minimize(): Promise<void> {
    return App.minimizeApp();
  }
}
