/*
 * Hands ReservationsPage to areaRoutes under the empty path, so no further segment is needed.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { ReservationsPage } from './reservations.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: ReservationsPage }])],
})
export class ReservationsPageModule {}
