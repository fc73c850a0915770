/*
 * Routes the empty path of its area to CleaningsPage through the module's providers.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { CleaningsPage } from './cleanings.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: CleaningsPage }])],
})
export class CleaningsPageModule {}
