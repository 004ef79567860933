import { DestroyRef, Injectable, inject } from '@angular/core';
import { AppPort } from '../platform/app.port';
import { PlainNotice } from '../platform/plain-notice';
import { overlayShown } from '../platform/shown-overlays';
import { AppNavigator } from './app-navigator';
import { CUSTOMER_AREA, ROUTE_NAMES, RouteName } from './routes';

/** A screen's own step back: tells whether it took one (else Back leaves the screen). */
export type OwnBack = () => boolean | Promise<boolean>;

/**
 * Android's Back button. It does what the screen's own way back does: an open overlay closes first
 * (the toolkit does that itself); then a screen with steps of its own goes one step back; else the
 * screen below in the stack comes back. At a root screen (the start screen, the establishment
 * selection, the lowest screen of the customer area) the app goes to the background, as Android's
 * own Back does at the root of any app: the customer comes back to it as they left it. A press
 * while a navigation is on its way does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly app = inject(AppPort);
  private readonly navigator = inject(AppNavigator);
  private readonly plain = inject(PlainNotice);
  private readonly own = new Map<string, OwnBack[]>();
  private attached: Promise<void> | null = null;
  private pressing = false;

  /** Once per run, on phones. A phone that can't give Back to the app keeps its own behaviour. */
  attach(): Promise<void> {
    this.attached ??= this.app.onBack(() => this.press()).catch(() => undefined);
    return this.attached;
  }

  /**
   * The screen's own Back while `route` is the screen shown, for as long as the caller lives (call
   * it in a screen's constructor). The handler takes one step back within the screen and says so;
   * when it did not, Back returns to the screen below.
   */
  onBack(route: RouteName, handler: OwnBack, destroyRef: DestroyRef = inject(DestroyRef)): void {
    this.own.set(route, [...(this.own.get(route) ?? []), handler]);
    destroyRef.onDestroy(() => {
      this.own.set(
        route,
        (this.own.get(route) ?? []).filter((h) => h !== handler),
      );
    });
  }

  private async press(): Promise<void> {
    if (this.pressing || this.navigator.navigating) return;
    this.pressing = true;
    try {
      await this.stepBack();
    } catch {
      // A step that failed leaves the screen as it is; the next press tries again.
    } finally {
      this.pressing = false;
    }
  }

  private async stepBack(): Promise<void> {
    // What the toolkit leaves open on Back (a loading indicator, a question to be answered) holds
    // the screen, as it holds taps.
    if (overlayShown()) return;
    // The plain notice stands in for an alert, which Back would close.
    if (this.plain.message()) {
      this.plain.close();
      return;
    }
    const route = this.navigator.current ?? '';
    const own = this.own.get(route)?.at(-1);
    if (own && (await own())) return;
    const below = this.navigator.entries.at(-2);
    if (!isRouteName(below) || isRootScreen(route, below)) {
      await this.app.minimize();
      return;
    }
    await this.navigator.go(below);
  }
}

/** The lowest screen of the customer area: Back would leave it without logging out. */
function isRootScreen(route: string, below: RouteName): boolean {
  return CUSTOMER_AREA.has(route) && !CUSTOMER_AREA.has(below);
}

function isRouteName(route: string | undefined): route is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(route ?? '');
}
