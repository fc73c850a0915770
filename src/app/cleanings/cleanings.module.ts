/*
 * Maps the empty child path to CleaningsPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CleaningsPage } from './cleanings.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CleaningsPage }])],
})
export class CleaningsPageModule {}
