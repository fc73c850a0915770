/*
 * Registers ServiceControlPage as a child route for the router that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ServiceControlPage } from './service-control.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ServiceControlPage }])],
})
export class ServiceControlPageModule {}
