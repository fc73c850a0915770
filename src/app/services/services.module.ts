/*
 * Maps the area's empty path to the request list and a one-segment path to that request's detail
 * page.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { ServiceDetailPage } from './service-detail.page';
import { ServicesPage } from './services.page';

@NgModule({
  providers: [
    areaRoutes([
      { path: '', component: ServicesPage },
      { path: ':id', component: ServiceDetailPage },
    ]),
  ],
})
export class ServicesPageModule {}
