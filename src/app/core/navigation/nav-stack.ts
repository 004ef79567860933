/**
 * The stack of screens, at most one per route. Visiting a route already in the stack returns to it
 * and drops everything above; any other route is pushed on top.
 */
export class NavStack {
  private readonly routes: string[] = [];

  get current(): string | undefined {
    return this.routes.at(-1);
  }

  get entries(): readonly string[] {
    return this.routes;
  }

  contains(route: string): boolean {
    return this.routes.includes(route);
  }

  /** Records a visit; tells whether it returned to a screen already in the stack. */
  visit(route: string): 'push' | 'return' {
    const index = this.routes.indexOf(route);
    if (index < 0) {
      this.routes.push(route);
      return 'push';
    }
    this.routes.length = index + 1;
    return 'return';
  }

  /** Makes the route the only screen: everything else is dropped. */
  root(route: string): void {
    this.routes.length = 0;
    this.routes.push(route);
  }
}
