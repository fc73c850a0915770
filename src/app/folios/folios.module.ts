import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FoliosPage } from './folios.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FoliosPage }])],
})
export class FoliosPageModule {}
