/** The route names screens navigate by, and by nothing else. */
export const ROUTE_NAMES = [
  'intro',
  'set-lang',
  'authentication',
  'signup',
  'dashboard',
  'create-appointment',
  'appointment',
  'notifications',
  'account',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The routes of the customer area: the four tab screens and the booking wizard. */
export const AREA_ROUTES = [
  'dashboard',
  'create-appointment',
  'appointment',
  'notifications',
  'account',
] as const satisfies readonly RouteName[];

export type AreaRoute = (typeof AREA_ROUTES)[number];

export const CUSTOMER_AREA: ReadonlySet<string> = new Set<RouteName>(AREA_ROUTES);
