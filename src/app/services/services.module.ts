/*
 * Maps the feature's empty child path to the request list and a single further segment, read as
 * `id`, to the detail page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ServiceDetailPage } from './service-detail.page';
import { ServicesPage } from './services.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: ServicesPage },
      { path: ':id', component: ServiceDetailPage },
    ]),
  ],
})
export class ServicesPageModule {}
