/*
 * Routes the folio area: the empty path shows the folio list, and `:id` opens one folio's detail
 * page.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { FolioDetailPage } from './folio-detail.page';
import { FoliosPage } from './folios.page';

@NgModule({
  providers: [
    areaRoutes([
      { path: '', component: FoliosPage },
      { path: ':id', component: FolioDetailPage },
    ]),
  ],
})
export class FoliosPageModule {}
