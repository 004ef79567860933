import { Type, inject } from '@angular/core';
import { Routes, withRouterConfig } from '@angular/router';
import { LateCode } from '../core/launch/late-code';
import { LateCodeNotice } from '../core/launch/late-code-notice';
import { AREA_ROUTES, AreaRoute, RouteName } from '../core/navigation/routes';
import { SettingsStore } from '../core/storage/settings-store';
import { areaChromeCode } from '../customer/area/area-chrome-code';
import { StartPage } from './start/start.page';

/** A screen's code: fetched when it is first needed, and again at the next need if that failed. */
export interface ScreenCode {
  prefetch(): void;
  /** The screen's component; the customer is told when its code can't be had. */
  load(notice: LateCodeNotice): Promise<Type<unknown>>;
}

export function screen<M>(
  fetch: () => Promise<M>,
  component: (module: M) => Type<unknown>,
): ScreenCode {
  const code = new LateCode(fetch);
  return {
    prefetch: () => code.prefetch(),
    load: (notice) => notice.watch(code).then(component),
  };
}

/** Each screen's code, fetched when it is first needed. */
export const screenCode: Record<RouteName, ScreenCode> = {
  intro: screen(
    () => import('../onboarding/intro/intro.page'),
    (m) => m.IntroPage,
  ),
  'set-lang': screen(
    () => import('../onboarding/set-lang/set-lang.page'),
    (m) => m.SetLangPage,
  ),
  authentication: screen(
    () => import('../signin/authentication/authentication.page'),
    (m) => m.AuthenticationPage,
  ),
  signup: screen(
    () => import('../signin/signup/signup.page'),
    (m) => m.SignupPage,
  ),
  dashboard: screen(
    () => import('../customer/dashboard/dashboard.page'),
    (m) => m.DashboardPage,
  ),
  'create-appointment': screen(
    () => import('../customer/create-appointment/create-appointment.page'),
    (m) => m.CreateAppointmentPage,
  ),
  appointment: screen(
    () => import('../customer/appointment/appointment.page'),
    (m) => m.AppointmentPage,
  ),
  notifications: screen(
    () => import('../customer/notifications/notifications.page'),
    (m) => m.NotificationsPage,
  ),
  account: screen(
    () => import('../customer/account/account.page'),
    (m) => m.AccountPage,
  ),
};

/**
 * The router fetches a screen's code again at the next navigation after a failure. That navigation
 * completes with false instead of throwing at the screen that asked for it; the route has told the
 * customer.
 */
export const withScreenCodeFailures = () =>
  withRouterConfig({ resolveNavigationPromiseOnError: true });

/** The frame of the customer area, around its screens. */
const areaCode = screen(
  () => import('../customer/area/customer-area.page'),
  (m) => m.CustomerAreaPage,
);

function screenRoute(path: RouteName) {
  return {
    path,
    // The router runs this in an injection context, and again at the next navigation after a failure.
    loadComponent: () => screenCode[path].load(inject(LateCodeNotice)),
  };
}

/** A screen of the customer area comes with the frame's header and tab bar. */
function areaScreenRoute(path: AreaRoute) {
  return {
    path,
    loadComponent: () => {
      const notice = inject(LateCodeNotice);
      return Promise.all([screenCode[path].load(notice), notice.watch(areaChromeCode)]).then(
        ([component]) => component,
      );
    },
  };
}

const isAreaRoute = (route: RouteName): route is AreaRoute =>
  (AREA_ROUTES as readonly string[]).includes(route);

/**
 * The start screen stands in the customer area's frame, which draws nothing around it: Ionic tells
 * the pages of one stack apart by their address, and the frame, which adds no segment to its
 * screens' addresses, has the start screen's. One level below, the start screen stays at the
 * bottom of the stack as before.
 */
export const routes: Routes = [
  ...(Object.keys(screenCode) as RouteName[])
    .filter((route) => !isAreaRoute(route))
    .map(screenRoute),
  {
    path: '',
    loadComponent: () => areaCode.load(inject(LateCodeNotice)),
    children: [
      { path: '', component: StartPage, pathMatch: 'full' },
      ...AREA_ROUTES.map(areaScreenRoute),
    ],
  },
  { path: '**', redirectTo: '' },
];

/**
 * Starts fetching the code of the start screen's frame and of the screen the start screen is about
 * to open while the app itself starts, instead of after it: the establishment selection when none
 * is stored, else the dashboard. A wrong guess costs a download, nothing else.
 */
export function warmFirstScreen(settings: SettingsStore): void {
  const first: RouteName = settings.get('enviromentApiUrl') ? 'dashboard' : 'intro';
  areaCode.prefetch();
  if (isAreaRoute(first)) areaChromeCode.prefetch();
  screenCode[first].prefetch();
}
