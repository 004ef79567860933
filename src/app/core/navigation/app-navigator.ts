import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavStack } from './nav-stack';
import { RouteName } from './routes';

/**
 * Navigation by route name. The page stack keeps one page per route: returning to a route reuses its
 * page with its fields and drops the pages above; navigating to the shown route does nothing.
 * The establishment selection is the way out of the customer area (logout, token expiry, the entry
 * guard): it always becomes the only page, so that no screen of the customer who left is kept for
 * the next one. The stack is followed from the router, so the browser's own back button keeps it
 * true as well.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly nav = inject(NavController);
  private readonly stack = new NavStack();
  private pendingRoot: string | null = null;
  private exitCount = 0;
  private moving = false;

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) this.moving = true;
      if (e instanceof NavigationEnd) {
        this.moving = false;
        const route = routeOf(e.urlAfterRedirects);
        if (route === this.pendingRoot) this.stack.root(route);
        else this.stack.visit(route);
        this.pendingRoot = null;
      } else if (e instanceof NavigationCancel || e instanceof NavigationError) {
        this.moving = false;
        this.pendingRoot = null;
      } else if (e instanceof NavigationSkipped) {
        this.moving = false;
      }
    });
  }

  /** The route of the page shown now ("" for the start screen). */
  get current(): string | undefined {
    return this.stack.current;
  }

  /** The routes in the stack, bottom first. */
  get entries(): readonly string[] {
    return this.stack.entries;
  }

  /** Whether a navigation has started and not yet ended. */
  get navigating(): boolean {
    return this.moving;
  }

  /** How many times the app has gone back to the establishment selection; each time ends a stay in the customer area. */
  get exits(): number {
    return this.exitCount;
  }

  go(route: RouteName): Promise<boolean> {
    if (this.stack.current === route) return Promise.resolve(false);
    if (route === 'intro') {
      this.exitCount += 1;
      this.pendingRoot = route;
      return this.nav.navigateRoot('/' + route, { animationDirection: 'back' });
    }
    const returning = this.stack.contains(route);
    return this.nav.navigateForward('/' + route, returning ? { animationDirection: 'back' } : {});
  }
}

/** "/dashboard?x=1#y" gives "dashboard". */
export function routeOf(url: string): string {
  return url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}
