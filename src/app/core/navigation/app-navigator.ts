import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { NavStack } from './nav-stack';
import { RouteName } from './routes';

/**
 * Navigation by route name. The page stack keeps one page per route: returning to a route reuses its
 * page with its fields and drops the pages above; navigating to the shown route does nothing.
 * The stack is followed from the router, so the browser's own back button keeps it true as well.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly nav = inject(NavController);
  private readonly stack = new NavStack();

  constructor() {
    inject(Router)
      .events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.stack.visit(routeOf(e.urlAfterRedirects)));
  }

  /** The route of the page shown now ("" for the start screen). */
  get current(): string | undefined {
    return this.stack.current;
  }

  go(route: RouteName): Promise<boolean> {
    if (this.stack.current === route) return Promise.resolve(false);
    const returning = this.stack.contains(route);
    return this.nav.navigateForward('/' + route, returning ? { animationDirection: 'back' } : {});
  }
}

/** "/dashboard?x=1#y" gives "dashboard". */
export function routeOf(url: string): string {
  return url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}
