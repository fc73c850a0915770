/*
 * Child routes of the folio screens: the empty path shows FoliosPage, `:id` shows FolioDetailPage
 * for one folio.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FolioDetailPage } from './folio-detail.page';
import { FoliosPage } from './folios.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: FoliosPage },
      { path: ':id', component: FolioDetailPage },
    ]),
  ],
})
export class FoliosPageModule {}
