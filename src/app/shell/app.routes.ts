import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { RouteName } from '../core/navigation/routes';
import { SettingsStore } from '../core/storage/settings-store';
import { StartPage } from './start/start.page';

/** Each screen's code, fetched when it is first needed. */
export const screenCode: Record<RouteName, () => Promise<Type<unknown>>> = {
  intro: () => import('../onboarding/intro/intro.page').then((m) => m.IntroPage),
  'set-lang': () => import('../onboarding/set-lang/set-lang.page').then((m) => m.SetLangPage),
  authentication: () =>
    import('../signin/authentication/authentication.page').then((m) => m.AuthenticationPage),
  signup: () => import('../signin/signup/signup.page').then((m) => m.SignupPage),
  dashboard: () => import('../customer/dashboard/dashboard.page').then((m) => m.DashboardPage),
  'create-appointment': () =>
    import('../customer/create-appointment/create-appointment.page').then(
      (m) => m.CreateAppointmentPage,
    ),
  appointment: () =>
    import('../customer/appointment/appointment.page').then((m) => m.AppointmentPage),
  notifications: () =>
    import('../customer/notifications/notifications.page').then((m) => m.NotificationsPage),
  account: () => import('../customer/account/account.page').then((m) => m.AccountPage),
};

export const routes: Routes = [
  { path: '', component: StartPage, pathMatch: 'full' },
  ...(Object.keys(screenCode) as RouteName[]).map((path) => ({
    path,
    loadComponent: screenCode[path],
  })),
  { path: '**', redirectTo: '' },
];

/**
 * Starts fetching the code of the screen the start screen is about to open while the app itself
 * starts, instead of after it: the establishment selection when none is stored, else the
 * dashboard. A wrong guess costs a download, nothing else.
 */
export function warmFirstScreen(settings: SettingsStore): void {
  const first: RouteName = settings.get('enviromentApiUrl') ? 'dashboard' : 'intro';
  void screenCode[first]().catch(() => undefined);
}
