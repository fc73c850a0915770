/*
 * Gives the service control area its one route, whose empty path shows the page.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { ServiceControlPage } from './service-control.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: ServiceControlPage }])],
})
export class ServiceControlPageModule {}
