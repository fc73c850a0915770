/*
 * Routes the empty path of its area to CleaningDetailPage through the module's providers.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../../shared/area-routes';
import { CleaningDetailPage } from './cleaning-detail.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: CleaningDetailPage }])],
})
export class CleaningDetailPageModule {}
