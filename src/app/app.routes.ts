import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthService } from './auth.service';
import { LoginPageModule } from './login/login.module';
import { firstScreen } from './shared/work-areas';

/**
 * An address the app does not know: a signed-in user goes to their first screen (tasks when no area is
 * open to them), anyone else to the login screen. It never signs anyone out.
 */
export const unknownAddress: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (!(await auth.getUser())?.Token) return router.parseUrl('/login');
  return router.parseUrl((await firstScreen(auth)) ?? '/tasks');
};

/**
 * Every work area is its own lazily loaded module; all are preloaded once the app has started. The login screen,
 * the first screen of every run, ships with the app, so nothing more is fetched before it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => LoginPageModule },
  { path: 'settings', loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'cleanings', loadChildren: () => import('./cleanings/cleanings.module').then((m) => m.CleaningsPageModule) },
  {
    path: 'cleanings-detail',
    loadChildren: () =>
      import('./cleanings/cleaning-detail/cleaning-detail.module').then((m) => m.CleaningDetailPageModule),
  },
  { path: 'services', loadChildren: () => import('./services/services.module').then((m) => m.ServicesPageModule) },
  { path: 'folios', loadChildren: () => import('./folios/folios.module').then((m) => m.FoliosPageModule) },
  {
    path: 'reservations',
    loadChildren: () => import('./reservations/reservations.module').then((m) => m.ReservationsPageModule),
  },
  {
    path: 'service-control',
    loadChildren: () => import('./service-control/service-control.module').then((m) => m.ServiceControlPageModule),
  },
  { path: 'tasks', loadChildren: () => import('./tasks/tasks.module').then((m) => m.TasksPageModule) },
  { path: '**', canActivate: [unknownAddress], children: [] },
];
