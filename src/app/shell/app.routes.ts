import { Routes } from '@angular/router';
import { StartPage } from './start/start.page';

export const routes: Routes = [
  { path: '', component: StartPage, pathMatch: 'full' },
  {
    path: 'intro',
    loadComponent: () => import('../onboarding/intro/intro.page').then((m) => m.IntroPage),
  },
  {
    path: 'set-lang',
    loadComponent: () => import('../onboarding/set-lang/set-lang.page').then((m) => m.SetLangPage),
  },
  {
    path: 'authentication',
    loadComponent: () =>
      import('../signin/authentication/authentication.page').then((m) => m.AuthenticationPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('../signin/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'dashboard',
    loadComponent: () =>
      import('../customer/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'create-appointment',
    loadComponent: () =>
      import('../customer/create-appointment/create-appointment.page').then(
        (m) => m.CreateAppointmentPage,
      ),
  },
  {
    path: 'appointment',
    loadComponent: () =>
      import('../customer/appointment/appointment.page').then((m) => m.AppointmentPage),
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('../customer/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'account',
    loadComponent: () => import('../customer/account/account.page').then((m) => m.AccountPage),
  },
  { path: '**', redirectTo: '' },
];
