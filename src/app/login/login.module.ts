/*
 * Routes the login area's empty path to `LoginPage`, its only screen.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { LoginPage } from './login.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
