/*
 * Lets the router show the cleaning detail page at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CleaningDetailPage } from './cleaning-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CleaningDetailPage }])],
})
export class CleaningDetailPageModule {}
