/*
 * Registers the settings screen as the page at this area's empty path.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { SettingsPage } from './settings.page';

@NgModule({
  providers: [areaRoutes([{ path: '', component: SettingsPage }])],
})
export class SettingsPageModule {}
